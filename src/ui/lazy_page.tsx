import { type ComponentType, startTransition, useEffect, useState } from 'react';

import { Listeners } from '../lib/listeners';
import { PartBoundary } from './part_boundary';

/**
 * Pages (or title bar actions) from a module that is fetched when the first of them is
 * shown (on the web a bundle of its own); until then a page's place stays empty. Once the
 * module is here, every page of it shows at once. Not `React.lazy`: React reveals a
 * suspended page no sooner than 300 ms after its empty place, which every first visit
 * to a page would wait for; and a lazy component whose fetch failed fails for good, where
 * these fetch again when a page is next shown (its error boundary says it failed meanwhile).
 *
 * A part of a page drawn from elsewhere (`part`, such as the home page's day) is not the
 * page: when its fetch fails it shows nothing rather than fail the page around it, and it
 * shows once a later try (a page of the module opened again) brings the module.
 */
export function lazyModule<Module>(load: () => Promise<Module>) {
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;
  const arrived = new Listeners();
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module;
        arrived.notify();
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  return function lazyPage<Props extends object>(
    pick: (module: Module) => ComponentType<Props>,
    { part = false }: { part?: boolean } = {},
  ): ComponentType<Props> {
    function LazyPage(props: Props) {
      const [outcome, setOutcome] = useState<{ module?: Module; failure?: { error: unknown } }>(() => ({ module: loaded }));
      // Asked for while rendering, as React.lazy does: the fetch does not wait for the commit.
      const pending = outcome.module === undefined && outcome.failure === undefined ? start() : undefined;
      useEffect(() => {
        if (!pending) return;
        let shown = true;
        pending.then(
          // The page's first render is large: in slices, the title bar's back arrow answers meanwhile.
          (module) => shown && startTransition(() => setOutcome({ module })),
          (error: unknown) => shown && setOutcome({ failure: { error } }),
        );
        return () => {
          shown = false;
        };
      }, [pending]);
      const failed = outcome.failure !== undefined;
      useEffect(() => {
        if (!failed) return;
        if (loaded !== undefined) setOutcome({ module: loaded });
        return arrived.subscribe(() => setOutcome({ module: loaded }));
      }, [failed]);
      if (outcome.failure) {
        if (part) return null;
        throw outcome.failure.error;
      }
      if (outcome.module === undefined) return null;
      const Page = pick(outcome.module);
      return <Page {...props} />;
    }
    if (!part) return LazyPage;
    return function LazyPart(props: Props) {
      return (
        <PartBoundary name="Page part">
          <LazyPage {...props} />
        </PartBoundary>
      );
    };
  };
}

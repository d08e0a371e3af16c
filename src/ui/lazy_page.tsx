import { type ComponentType, useEffect, useState } from 'react';

/**
 * A page (or a title bar action) whose module is fetched when it is first shown (on the
 * web a bundle of its own); until then its place stays empty. Not `React.lazy`: React
 * reveals a suspended page no sooner than 300 ms after its empty place, which every first
 * visit to a page would wait for; and a lazy component whose fetch failed fails for good,
 * where this one fetches again when it is next shown (the page's error boundary says it
 * failed meanwhile).
 */
export function lazyPage<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return function LazyPage(props: Props) {
    const [outcome, setOutcome] = useState<{ page?: ComponentType<Props>; failure?: { error: unknown } }>(() => ({ page: loaded }));
    // Asked for while rendering, as React.lazy does: the fetch does not wait for the commit.
    const pending = outcome.page === undefined && outcome.failure === undefined ? start() : undefined;
    useEffect(() => {
      if (!pending) return;
      let shown = true;
      pending.then(
        (page) => shown && setOutcome({ page }),
        (error: unknown) => shown && setOutcome({ failure: { error } }),
      );
      return () => {
        shown = false;
      };
    }, [pending]);
    if (outcome.failure) throw outcome.failure.error;
    const Page = outcome.page;
    return Page ? <Page {...props} /> : null;
  };
}

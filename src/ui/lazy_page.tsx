import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A page whose module is fetched when the page is first shown (on the web a bundle of its
 * own); until then its place below the title bar stays empty.
 */
export function lazyPage<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const Page: ComponentType<Props> = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: Props) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}

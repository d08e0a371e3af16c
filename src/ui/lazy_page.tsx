import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A page (or a title bar action) whose module is fetched when it is first shown (on the
 * web a bundle of its own); until then its place stays empty.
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

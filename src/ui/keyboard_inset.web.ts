import { useEffect, useState } from 'react';

/**
 * How far up from the window's bottom the on-screen keyboard reaches: a phone's browser
 * that opens its keyboard over the page shrinks the visual viewport and leaves the
 * layout one as it was, so the part of the window below the visual viewport is covered.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(_covered);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    const update = () => setInset(_covered());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}

function _covered(): number {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  if (!viewport) return 0;
  // A pinch zoom shrinks the visual viewport as well, and covers nothing.
  if (viewport.scale > 1.01) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

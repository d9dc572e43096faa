import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. A submission or action that ends after its screen closed
 * checks it and changes nothing.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

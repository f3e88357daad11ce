import { useCallback, useEffect, useRef } from 'react';

/** A stable function that tells whether the component is still mounted; check it before using an answer. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

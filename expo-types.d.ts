/// <reference types="expo/types" />

// react-dom ships without types; the web map needs only its synchronous render.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}

// A component fetched the first time it is drawn (`load` resolves with it); until then it draws
// nothing.
import { createElement, forwardRef, useEffect, useState } from 'react';

export function lazyComponent(load) {
  let Component = null;
  let pending = null;
  const fetchOnce = () =>
    (pending ??= load().then(
      (loaded) => (Component = loaded),
      (error) => {
        pending = null;
        throw error;
      },
    ));
  const Lazy = forwardRef(function Lazy(props, ref) {
    const [, setLoaded] = useState(Component !== null);
    useEffect(() => {
      let shown = true;
      if (!Component) fetchOnce().then(() => shown && setLoaded(true));
      return () => {
        shown = false;
      };
    }, []);
    return Component ? createElement(Component, { ...props, ref }) : null;
  });
  return Lazy;
}

import type { LoadingElement } from './loadingOverlay';

export interface LoadingElementsMadeAhead<E> {
  /** Makes the element for the next overlay, unless one is ready or on its way. */
  prepare(): void;
  /** The element made ahead, put back with `message`, or else a new one. */
  create(message: string): Promise<E>;
}

/**
 * Makes loading elements with one made ahead: the element's first drawing (its shadow parts, the
 * spinner, its styles) is the larger part of showing an overlay, so `prepare`, called in idle
 * time, makes one, lets it draw and takes it out of the page again, and the next `create` puts
 * that one back with its text instead of making one then. `make` makes an element in the page
 * (Ionic's controller), `attach` puts one back. An element made ahead that failed leaves `create`
 * to make one.
 */
export function loadingElementsMadeAhead<E extends LoadingElement>(
  make: (message: string) => Promise<E>,
  attach: (el: E) => void,
): LoadingElementsMadeAhead<E> {
  let spare: Promise<E | null> | null = null;
  return {
    prepare(): void {
      spare ??= make('').then(
        (el) => {
          el.remove();
          return el;
        },
        () => null,
      );
    },
    async create(message: string): Promise<E> {
      const ready = spare;
      spare = null;
      const el = ready ? await ready : null;
      if (!el) return make(message);
      attach(el);
      el.message = message;
      return el;
    },
  };
}

import type { Nav } from '../../../platform/device';

export const HOME_ADDRESS = '/local/home';

/** The header of the local data and WiFi screens: a back arrow and a title that leads home. */
export function localHeader(nav: Pick<Nav, 'go' | 'back' | 'backTo'>, backTarget?: string) {
  return {
    back: () => (backTarget ? nav.backTo(backTarget) : nav.back()),
    home: () => nav.go(HOME_ADDRESS),
  };
}

export type LocalHeader = ReturnType<typeof localHeader>;

/** The folder of a brand's local-mode pictures. */
export const localPictureDir = (server: string): string => `img/${server}/local2`;

/** How many states each of the six flow lines has (lines 4 and 5 run either way). */
const LINE_STATES = [2, 2, 2, 3, 3, 2] as const;

/**
 * Every picture the home dashboard can draw, whatever the record says: its status lights, the six
 * blocks in each of their variants and each flow line in each of its states.
 */
export function homePictures(server: string): string[] {
  const dir = localPictureDir(server);
  const status = ['normal0', 'normal1', 'eps0', 'eps1', 'fault0', 'fault1'].map((name) => `${dir}/status/${name}.png`);
  const blocks = [
    'home-pv',
    'home-grid',
    'home-load-power',
    'home-load-power-error',
    'home-battery-power',
    ...['0', '1', '2', '3', '4'].map((index) => `home-battery-power${index}`),
    'home-pv-daily-generation',
    'home-battery-yield',
  ].map((name) => `${dir}/home/${name}.png`);
  const lines = LINE_STATES.flatMap((states, i) =>
    Array.from({ length: states }, (_, state) => `${dir}/home/s${i + 1}-${state}.gif`),
  );
  return [`${dir}/split.png`, ...status, ...blocks, ...lines];
}

/**
 * An icon of the icon set drawn as a mask over the text colour, for a picture that should look as an
 * icon element would without starting one as the page is built. The set's pictures leave their
 * colour and some line widths to the icon element's style sheet (by class), which a picture used as
 * a mask does not have, so these are written into the picture itself.
 */
export function maskIcon(dataUrl: string): Record<string, string> {
  const svg = dataUrl
    .slice(dataUrl.indexOf(',') + 1)
    // every shape is filled and outlined in the (mask's) one colour unless it says otherwise
    .replace(/<svg /, "<svg fill='black' stroke='black' ")
    .replace(/ class='([^']*)'/g, (_, names: string) => {
      const list = names.split(' ');
      return (
        (list.includes('ionicon-fill-none') ? " fill='none'" : '') +
        (list.includes('ionicon-stroke-width') ? " stroke-width='32'" : '')
      );
    });
  return { '--mask-icon': `url("data:image/svg+xml,${encodeURIComponent(svg)}")` };
}

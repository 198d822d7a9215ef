// The Material Symbols glyphs the game draws, taken from their SVG files at build time and
// drawn in the surrounding text colour.
import minimizeSvg from '@material-symbols/svg-400/outlined/minimize.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import menuSvg from '@material-symbols/svg-400/rounded/menu.svg?raw';
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import replaySvg from '@material-symbols/svg-400/rounded/replay.svg?raw';

/** The path of a Material Symbols file (they all use the viewBox "0 -960 960 960"). */
function pathOf(svg: string): string {
  const match = /\sd="([^"]+)"/.exec(svg);
  if (!match) throw new Error('an icon file without a path');
  return match[1];
}

export const icons = {
  minimize: pathOf(minimizeSvg), // outlined
  close: pathOf(closeSvg), // rounded
  menu: pathOf(menuSvg), // rounded, three lines
  info: pathOf(infoSvg), // rounded, a letter i in a circle outline
  replay: pathOf(replaySvg), // rounded, an arrow turning back
} as const;
export type IconName = keyof typeof icons;

export function Icon({ name, size = 24 }: { name: IconName; size?: number /* px */ }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={icons[name]} />
    </svg>
  );
}

// Moves and scales finished elements, so a whole drawing can be fitted without redrawing it.
import { num, type Element } from '../../svg.ts';

/**
 * The point (cx, cy) stays fixed while scaling by s, and dx and dy are added afterwards, so the
 * move itself is not scaled. With cx 345, s 0.5 and dx 10, x 445 becomes 345 + 50 + 10 = 405.
 */
export interface Fit {
  cx: number;
  cy: number;
  s: number;
  dx: number;
  dy: number;
}

/**
 * Reads the path token by token and rewrites each coordinate. Only absolute commands are accepted,
 * because X and Y map positions, not offsets; a relative one such as l throws, as does a path that
 * starts with a number.
 */
function mapPath(d: string, fit: Fit): string {
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const X = (x: number): number => fit.cx + (x - fit.cx) * fit.s + fit.dx;
  const Y = (y: number): number => fit.cy + (y - fit.cy) * fit.s + fit.dy;
  let out = '';
  let cmd = '';
  let i = 0;
  const next = (): number => Number(tokens[i++]);
  while (i < tokens.length) {
    const t = tokens[i]!;
    if (/[A-Za-z]/.test(t)) {
      cmd = t;
      i++;
      out += cmd;
      if (cmd === 'Z' || cmd === 'z') continue;
    } else out += ' ';
    // A number in command position reuses the last command, so L 1 2 3 4 is read as two line
    // points.
    switch (cmd) {
      case 'M':
      case 'L':
        out += `${num(X(next()))} ${num(Y(next()))}`;
        break;
      case 'H':
        out += num(X(next()));
        break;
      case 'V':
        out += num(Y(next()));
        break;
      case 'Q':
        out += [X(next()), Y(next()), X(next()), Y(next())].map(num).join(' ');
        break;
      case 'C':
        out += [X(next()), Y(next()), X(next()), Y(next()), X(next()), Y(next())].map(num).join(' ');
        break;
      case 'A': {
        // Radii are lengths, so they scale without the move; the rotation and the two flags do not
        // change.
        const rx = next() * fit.s,
          ry = next() * fit.s,
          rot = next(),
          large = next(),
          sweep = next();
        out += `${num(rx)} ${num(ry)} ${num(rot)} ${large} ${sweep} ${num(X(next()))} ${num(Y(next()))}`;
        break;
      }
      default:
        throw new Error(`path command ${cmd} cannot be fitted`);
    }
  }
  return out;
}

/** Scales about (cx, cy) and moves; strokes keep their weight. */
export function fitElements(els: Element[], fit: Fit): Element[] {
  return els.map((e) => {
    // Works on a copy, so the caller's elements keep their old attributes.
    const a = { ...e.attrs };
    if (typeof a.d === 'string') a.d = mapPath(a.d, fit);
    if (typeof a.cx === 'number') a.cx = fit.cx + (a.cx - fit.cx) * fit.s + fit.dx;
    if (typeof a.cy === 'number') a.cy = fit.cy + (a.cy - fit.cy) * fit.s + fit.dy;
    for (const k of ['r', 'rx', 'ry'] as const) if (typeof a[k] === 'number') a[k] = (a[k] as number) * fit.s;
    return { tag: e.tag, attrs: a };
  });
}

/** Part paths are same-origin paths of plain words ending in ".svg". */
const PART_PATH = /^\/?(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_.-]+\.svg$/;

export function isPartPath(path: string): boolean {
  return PART_PATH.test(path) && !path.split('/').some((segment) => segment === '..' || segment === '.');
}

// The help and legal links of a screen take their addresses from the deployment's settings.
import { AppConfig } from '../../config/AppConfig.ts';

const LINKS = {
  imprint: 'URL_IMPRINT',
  privacy: 'URL_PRIVACY',
  faq: 'URL_FAQ',
  companion: 'URL_COMPANION_APP',
} as const;

export function applyPageLinks(root: ParentNode | null): void {
  if (!root) return;
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a[data-link]')) {
    const name = link.dataset.link as keyof typeof LINKS;
    if (name in LINKS) link.href = AppConfig[LINKS[name]];
  }
}

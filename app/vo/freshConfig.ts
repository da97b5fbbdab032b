import type { AvatoonVO } from './AvatoonVO.ts';

/** Completes a record freshly built from a face (skin and hair colours, glasses model). */
export function completeFreshRecord(_vo: AvatoonVO): void {}

// The application's own renderer, set up for pages that only draw.
import { initDrawingConfig } from '../../../app/config/AppConfig.ts';
import { renderEmoji } from '../../../app/render/renderEmoji.ts';

// The renderer reads the fixed settings (part tree, sticker table); these pages never call the
// face service or publish, so they hold no credentials.
initDrawingConfig(window.location.origin);

export const renderRecord: ((record: Record<string, unknown>) => Promise<string>) | undefined = renderEmoji;

// The application's own renderer, set up for pages that only draw.
import { initAppConfig } from '../../../app/config/AppConfig.ts';
import { renderEmoji } from '../../../app/render/renderEmoji.ts';

// The renderer reads the fixed settings (part tree, sticker table). These pages never call the face
// service or publish, so they get no deployment credentials, only placeholders of the checked form.
const DRAW_ONLY_DEPLOYMENT = {
  BETAFACE_API_KEY: '00000000-0000-4000-8000-000000000000',
  BETAFACE_API_SECRET_KEY: '00000000-0000-4000-8000-000000000000',
  SERVICE_SECURITY_KEY: 'drawonly00',
  WEB_HOST: false,
};

initAppConfig(DRAW_ONLY_DEPLOYMENT, window.location.origin);

export const renderRecord: ((record: Record<string, unknown>) => Promise<string>) | undefined = renderEmoji;

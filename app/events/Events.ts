import type { AvatoonVO } from '../vo/AvatoonVO.ts';
import type { Value } from '../vo/values.ts';

/** The display state and the other fields a step hands to its screen. */
export interface StepData {
  displayState?: string;
  imageStr?: string;
  [key: string]: unknown;
}

export interface StepMessage {
  currentStep?: number;
  nextStep: number;
  data?: StepData;
}

export interface ValueUpdate {
  group?: string;
  ids?: string[];
  values?: Value[];
}

/** A classified face as the screens pass it around; the face record itself lives with the face client. */
export interface FaceLike {
  getTags(): Map<string, Value | undefined>;
}

export const Events = {
  APP_RECEIVEIMAGEDATA: 'app:receiveImageData',
  APP_RECEIVEQRDATA: 'app:receiveQRData',
  APP_DIRECT_ENTRY: 'app:directEntry',
  APP_DISPLAY_SNAP: 'app:displaySnap',
  APP_STEP_BACK: 'app:stepBack',
  AVATOON_GENERATED: 'avatoon:generated',
  BOOTH_LANGUAGE: 'booth:language',
  BOOTH_RESET: 'booth:reset',
  CONFIG_STEP_UPDATE: 'config:stepUpdate',
  CONFIG_UPDATED: 'config:updated',
  CONFIG_VALUE_UPDATE: 'config:valueUpdate',
  FACE_CLASSIFY_SUCCESS: 'face:classifySuccess',
  PUBLISH_EMOJI: 'publish:emoji',
} as const;

export type EventName = (typeof Events)[keyof typeof Events];

export interface EventPayloads {
  [Events.APP_RECEIVEIMAGEDATA]: { bin: string };
  [Events.APP_RECEIVEQRDATA]: { bin: string };
  [Events.APP_DIRECT_ENTRY]: { vo: AvatoonVO };
  [Events.APP_DISPLAY_SNAP]: Record<string, never>;
  /** Back to the previous step, as the browser's Back does; `fallback` where there is no previous step. */
  [Events.APP_STEP_BACK]: { fallback: StepMessage };
  [Events.AVATOON_GENERATED]: { src: string };
  /** The booth's visitor chose a language for the journey. */
  [Events.BOOTH_LANGUAGE]: { lang: string };
  /** A booth cycle ends: every screen forgets the visitor's record, photo and pictures. */
  [Events.BOOTH_RESET]: Record<string, never>;
  [Events.CONFIG_STEP_UPDATE]: { step: StepMessage };
  [Events.CONFIG_UPDATED]: { config: AvatoonVO };
  [Events.CONFIG_VALUE_UPDATE]: { data?: ValueUpdate };
  [Events.FACE_CLASSIFY_SUCCESS]: { face: FaceLike };
  [Events.PUBLISH_EMOJI]: Record<string, never>;
}

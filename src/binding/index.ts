/** The media-player binding's public surface. */
export { KinoPlayer } from './kinoPlayer';
export { KinoPlugin, type KinoOrientation } from './kinoPlugin';
export { KinoVolume } from './kinoVolume';
export { KinoOption, type KinoOptionData } from './kinoOption';
export { KinoLog, KinoLogLevel } from './kinoLog';
export { KinoArgumentError, KinoStateError } from './kinoErrors';
export { KinoData, KinoException, KinoSize, KinoState, KinoValue } from './kinoValue';
export { CANNOT_PLAY_CODES, cannotPlay, isCannotPlay } from './kinoPlayable';
export type { KinoSubscription } from './kinoBroadcast';
export { KinoFit, getTxOffset, getTxSize, applyAspectRatio, type KinoBox, type KinoRect } from './kinoFit';
export { KinoView, type KinoViewProps } from './kinoView';
export type { KinoPanelBuilder } from './kinoInnerView';
export { defaultKinoPanelBuilder } from './kinoPanel';
export { KinoSlider, KinoSliderColors } from './kinoSlider';

export * from './types';
export * from './conditions';
export * from './entries';
export * from './safetyCodes';
export * from './basicFields';
export * from './advancedFields';
export * from './selfTest';
export * from './settingList';

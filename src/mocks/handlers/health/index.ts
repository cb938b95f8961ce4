import { uploadHandlers } from '../../uploads';
import { assessmentHandlers } from './assessment';
import { checkupHandlers } from './checkup';
import { diaryHandlers } from './diaries';
import { emotionHandlers } from './emotion';
import { medicineHandlers } from './medicine';
import { meditationHandlers, meditationSoundHandlers } from './meditation';
import { sleepHandlers } from './sleep';

/** The health records: diaries, emotion, assessment, medicine, check-ups, sleep and meditation. */
export const healthRecordHandlers = [
  ...diaryHandlers,
  ...emotionHandlers,
  ...assessmentHandlers,
  ...medicineHandlers,
  ...checkupHandlers,
  ...sleepHandlers,
  ...meditationHandlers,
  ...meditationSoundHandlers,
  ...uploadHandlers,
];

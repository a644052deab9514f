import {
  mdiCheck,
  mdiCheckCircle,
  mdiCircleMedium,
  mdiCircleOutline,
  mdiClose,
  mdiCloseCircle,
  mdiInformationOutline,
  mdiTimerOutline,
  mdiTrophy,
} from '@mdi/js';

/** The Material icons of the quiz screens. */
export const quizIcons = {
  check: mdiCheck,
  checkCircle: mdiCheckCircle,
  close: mdiClose,
  closeCircle: mdiCloseCircle,
  dot: mdiCircleMedium,
  ring: mdiCircleOutline,
  info: mdiInformationOutline,
  timer: mdiTimerOutline,
  trophy: mdiTrophy,
} as const;

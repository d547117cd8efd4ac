import { reactive } from 'vue';

/** App-wide state for one run of the app; never persisted, never reset by logout. */
export interface GlobalDate {
  guide_show: boolean;
  timer: ReturnType<typeof setInterval> | null;
  timing_time: ReturnType<typeof setInterval> | null;
  personType: 'home' | 'dataA' | 'dataB';
  BYCSXXA: string;
  CITYID: string;
}

export function createGDate(): GlobalDate {
  return reactive({
    guide_show: true,
    timer: null,
    timing_time: null,
    personType: 'home',
    BYCSXXA: '',
    CITYID: '000061',
  }) as GlobalDate;
}

/** What a notice carries for the app: `park` names the session it is about. */
export type NoticeData = Record<string, unknown>;

/** A local notification the app shows or schedules. */
export type LocalNotice = { title: string; body: string; data?: NoticeData };

/** A message of the service, as it arrives while the app is open. */
export type PushMessage = { title: string; body: string; data: NoticeData };

/** A local notice waiting for its time (Unix seconds). */
export type ScheduledNotice = { at: number; data: NoticeData };

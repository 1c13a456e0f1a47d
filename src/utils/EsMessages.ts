/** Texts of a relative time ("hace 3 horas", "en 5 dias"); n is the rounded number of units. */
export interface RelativeMessages {
  prefixAgo: string;
  prefixFromNow: string;
  suffixAgo: string;
  suffixFromNow: string;
  lessThanOneMinute(n: number): string;
  aboutAMinute(n: number): string;
  minutes(n: number): string;
  aboutAnHour(n: number): string;
  hours(n: number): string;
  aDay(n: number): string;
  days(n: number): string;
  aboutAMonth(n: number): string;
  months(n: number): string;
  aboutAYear(n: number): string;
  years(n: number): string;
  wordSeparator: string;
}

/** The app's Spanish relative-time texts. */
export const EsMessages: RelativeMessages = {
  prefixAgo: 'hace',
  prefixFromNow: 'en',
  suffixAgo: '',
  suffixFromNow: '',
  lessThanOneMinute: () => 'un momento',
  aboutAMinute: () => 'un minuto',
  minutes: (n) => `${n} minutos`,
  aboutAnHour: () => 'una hora',
  hours: (n) => `${n} horas`,
  aDay: () => 'un día',
  days: (n) => `${n} dias`,
  aboutAMonth: () => 'un mes',
  months: (n) => `${n} meses`,
  aboutAYear: () => 'un año',
  years: (n) => `${n} años`,
  wordSeparator: ' ',
};

/** Keys of the phone's key-value store that the client owns. */
export const STORE = {
  token: 'token',
  cardno: 'cardno',
  phoneNumber: 'PhoneNumber',
  push: 'push',
  launchFlag: 'launchFlag',
  book: (id: string | number) => `book${id}`,
  readSetting: (id: string | number) => `read_setting${id}`,
} as const;

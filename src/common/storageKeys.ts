// The four values the app keeps on the phone.
export const GUIDE_SEEN_KEY = 'rwgevxapmtnvzbiuifbevqptvi=='
export const GUIDE_SEEN_VALUE = '11111'
export const IMID_KEY = 'IMID'
export const IMID_VALUE = 'inform'
export const UID_KEY = 'uid'
export const USER_ID_KEY = 'userId'

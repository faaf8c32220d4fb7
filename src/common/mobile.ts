// What the app takes as a mainland mobile number wherever a member types one (addresses, SMS
// codes, applications): 11 digits starting 1, the second 2 to 9.
export const MOBILE_PATTERN = /^1[2-9]\d{9}$/

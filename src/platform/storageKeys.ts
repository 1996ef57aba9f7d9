/** Every key the app keeps in the device's key-value store. */
export const STORAGE_KEYS = {
  users: 'quillomet_users',
  /** Where an unreadable registry is kept aside before a fresh one replaces it. */
  usersBackup: 'quillomet_users_backup',
  user: 'quillomet_user',
  loginTime: 'quillomet_login_time',
  regTemp: 'quillomet_regtemp',
  address: 'quillomet_address',
  coupons: 'quillomet_coupons',
  invitePrefix: 'quillomet_invite_',
} as const

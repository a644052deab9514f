/** The two avatar pictures that ship with the app. */
export const MALE_AVATAR = '/images/avatar.png';
export const FEMALE_AVATAR = '/images/female_avatar.jpeg';

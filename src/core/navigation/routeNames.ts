/** Names of the pages opened by route name. */
export const startRoute = '/';
export const mainPagesRoute = '/mainPages';
export const errorScreenRoute = '/errorscreen';

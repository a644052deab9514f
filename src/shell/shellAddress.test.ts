import { describe, expect, it } from 'vitest';
import { parseShellAddress } from './shellAddress';

describe('parseShellAddress', () => {
  it.each([
    [[], { screen: 'mainPages', tab: 2, inbox: false }],
    [['profile'], { screen: 'mainPages', tab: 4, inbox: false }],
    [['course-ads'], { screen: 'mainPages', tab: 1, inbox: false }],
    [['quiz'], { screen: 'mainPages', tab: 0, inbox: false }],
    [['shorts', 'notifications'], { screen: 'mainPages', tab: 3, inbox: true }],
    [['notifications'], { screen: 'mainPages', tab: 2, inbox: true }],
    [['settings'], { screen: 'settings', tab: 2, inbox: false }],
    [['about-developer', 'notifications'], { screen: 'aboutDeveloper', tab: 2, inbox: false }],
    [['index.html'], { screen: 'mainPages', tab: 2, inbox: false }],
    [['profile', 'personal'], { screen: 'mainPages', tab: 4, inbox: false }],
  ])('%j opens %j', (segments, place) => {
    expect(parseShellAddress(segments)).toEqual(place);
  });
});

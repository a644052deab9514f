import { describe, expect, it } from 'vitest';
import { parsePushPayload } from './pushPayload';

describe('parsePushPayload', () => {
  it('reads the relay / Android shape', () => {
    expect(
      parsePushPayload({
        messageId: 'm1',
        from: '/topics/all',
        notification: { title: 'T', body: 'B' },
        android: { channelId: 'news', imageUrl: 'https://x/p.jpg' },
        data: { a: '1' },
      }),
    ).toEqual({
      messageId: 'm1',
      notification: { title: 'T', body: 'B' },
      android: { channelId: 'news', imageUrl: 'https://x/p.jpg' },
      data: { a: '1' },
    });
  });

  it("reads FCM's web shape, where the picture is notification.image", () => {
    expect(
      parsePushPayload({
        fcmMessageId: 'f1',
        notification: { title: 'T', image: 'https://x/i.jpg' },
      }),
    ).toEqual({
      messageId: 'f1',
      notification: { title: 'T' },
      android: { imageUrl: 'https://x/i.jpg' },
    });
  });

  it('keeps a data-only message without a notification part and drops wrong types', () => {
    expect(parsePushPayload({ data: { a: '1', b: 2 } })).toEqual({ data: { a: '1' } });
    expect(parsePushPayload({ notification: { title: 5, body: 'b' } })).toEqual({
      notification: { body: 'b' },
    });
    expect(parsePushPayload('text')).toBeNull();
    expect(parsePushPayload(null)).toBeNull();
  });
});

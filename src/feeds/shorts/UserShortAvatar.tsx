import { LocalUserImage } from '../posts/LocalUserImage';

export interface UserShortAvatarProps {
  uid: string;
  url: string;
  size?: number;
  getUserImageFile: (uid: string, url: string) => Promise<string | null>;
}

/** The publisher of a short: picture with a faint white ring, a spinner while asking. */
export function UserShortAvatar({ uid, url, size = 42, getUserImageFile }: UserShortAvatarProps) {
  return (
    <LocalUserImage
      uid={uid}
      url={url}
      size={size}
      getUserImageFile={getUserImageFile}
      variant="shorts"
    />
  );
}

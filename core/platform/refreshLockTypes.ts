/** A refresh that spent one refresh token for these tokens. */
export interface Rotation {
  spent: string;
  accessToken: string;
  refreshToken: string;
}

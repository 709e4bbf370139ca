// Records as the server sends them. Identifiers are opaque text, amounts are paisa.

export type Role = 'OWNER' | 'STAFF';

export interface User {
  id: string;
  name: string;
  email: string;
  phone?: string;
  avatarUrl?: string;
  emailVerified?: boolean;
  googleLinked?: boolean;
  hasPassword?: boolean;
}

export interface Membership {
  shopId: string;
  shopName: string;
  role: Role;
}

export interface TokenResponse {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  user: User;
  memberships?: Membership[];
}

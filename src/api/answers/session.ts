/**
 * What the server answers about the device and its login. Shared by the app's readers and the demo
 * server's routes, so the two cannot drift apart.
 */

/** "status": whether the service is open, the user allowed and the login still this device's. */
export interface StatusAnswer {
  site: boolean;
  site_close_desc: string;
  user: boolean;
  login_align: boolean;
}

/** One recently watched title in a user record. */
export interface ViewedItem {
  id: number;
  title: string;
  img: string;
  horizontal_img?: string;
  vip?: number;
  [key: string]: unknown;
}

/** "user": the logged-in user's record; "id" 0 is a guest. */
export interface UserAnswer {
  id: number;
  avatar: string;
  nickname: string;
  vip: boolean;
  /** Days of membership left. */
  express: number;
  views: ViewedItem[];
  [key: string]: unknown;
}

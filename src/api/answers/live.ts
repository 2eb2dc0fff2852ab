/** The answer of "live": the live television channels, in the order the channel list shows them. */

export interface LiveChannelAnswer {
  id: number;
  /** The name shown in the channel list (in the request's language). */
  title: string;
  /** The stream address handed to the player (an HLS playlist). */
  src: string;
}

export type LiveAnswer = LiveChannelAnswer[];

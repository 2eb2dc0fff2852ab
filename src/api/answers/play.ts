/** The answer of "play/" + episode id: the episode's addresses and its title's episode list. */

export interface PlayEpisodeAnswer {
  id: number;
  /** 1 marks an episode for members. */
  vip: number;
}

export interface PlayAnswer {
  /** Quality name → playable addresses; the first address of a quality is played. */
  src: Record<string, string[]>;
  series: PlayEpisodeAnswer[];
  title: string;
  logo: string;
  /** 1: the title is for members only. */
  vip: number;
  /** Free preview minutes of a members-only title for non-members. */
  try: number;
  /** The problems that the problem-report page offers. */
  feedback: string[];
  /** The episode's id. */
  id: number;
}

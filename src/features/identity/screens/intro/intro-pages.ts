/** One page of the intro carousel; a title has two lines, a body one or two. */
export interface IntroPage {
  /**
   * Also the React key of the page's tint, slide and dot, so no two pages may share an
   * illustration path.
   */
  readonly illustration: string;
  readonly title: readonly [string, string];
  /**
   * A line's text is its React key in the card, so the lines of one body must differ.
   */
  readonly body: readonly string[];
  /**
   * Reaches the stylesheet as the --accent custom property while the page is current.
   */
  readonly accent: string;
  readonly tintTop: string;
  readonly tintBottom: string;
}

/**
 * Array order is display order. The screen derives its last index from the length and reads entry
 * 0 on its first render, so the list must not be empty.
 */
export const introPages: readonly IntroPage[] = [
  {
    illustration: 'assets/illustrations/onboarding_1.svg',
    title: ['Ace Your Exams', 'with Past Questions'],
    body: [
      'Thousands of past exam questions and verified solutions',
      'your shortcut to smarter, faster exam prep.',
    ],
    accent: '#E8920A',
    tintTop: '#FFF8EC',
    tintBottom: '#FFEDD3',
  },
  {
    illustration: 'assets/illustrations/onboarding_2.svg',
    title: ['Study Offline,', 'Anywhere'],
    body: ['Download content to your device and keep learning', 'even when there is no internet connection.'],
    accent: '#2F6DB2',
    tintTop: '#EEF4FC',
    tintBottom: '#D6E8F7',
  },
  {
    illustration: 'assets/illustrations/onboarding_3.svg',
    title: ['Everything in', 'One Place'],
    body: [
      'Filter by course, semester, and level. Your entire academic library, beautifully organised and always at hand.',
    ],
    accent: '#1A9B6C',
    tintTop: '#EFF9F5',
    tintBottom: '#D2F0E4',
  },
];

/** The intro's buttons. */
export const introTexts = {
  skip: 'Skip',
  getStarted: 'Get Started',
  next: 'Next',
} as const;

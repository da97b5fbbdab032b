// What the LED wall writes in the bubble of each message number the visitor can choose.
export const LED_MESSAGES: Readonly<Record<string, string>> = {
  '1': 'Hallo Welt!',
  '2': 'Liebe Grüße!',
  '3': 'Ich war hier!',
  '4': 'Einfach bunt!',
  '5': 'Hab einen schönen Tag!',
  '6': 'Gute Laune!',
  '7': 'Danke!',
  '8': 'Wow!',
  '9': 'Bis bald!',
  '10': 'Mosaica ist super!',
};

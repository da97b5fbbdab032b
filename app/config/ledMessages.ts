// The ten messages a booth visitor can add; the LED wall writes the chosen one in the emoji's bubble.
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

/** The mobile-number prefixes the generated messages draw from. */
export const mobilePrefixes = ['130', '131', '132', '133', '135', '137', '138', '170', '187', '189', '176'];

export const marqueeMessageCount = 10;

/** A uniform draw in [0, 1); replaceable so that tests can script the draws. */
export type RandomSource = () => number;

const uniformInt = (random: RandomSource, min: number, max: number) =>
  min + Math.floor(random() * (max - min + 1));

/** "2,000" to "100,000" in steps of a thousand. */
export function getRandomAmount(random: RandomSource = Math.random): string {
  return `${uniformInt(random, 2, 100)},000`;
}

/** A prefix and eight random digits, shown with digits 4 to 7 hidden: "138****1234". */
export function getRandomMobile(random: RandomSource = Math.random): string {
  const prefix = mobilePrefixes[uniformInt(random, 0, mobilePrefixes.length - 1)];
  let digits = '';
  for (let i = 0; i < 8; i++) digits += String(uniformInt(random, 0, 9));
  const mobile = prefix + digits;
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** The ticker's ten made-up withdrawals: they only illustrate, no user's data is shown. */
export function generateMessages(random: RandomSource = Math.random): string[] {
  const messages: string[] = [];
  for (let i = 0; i < marqueeMessageCount; i++) {
    const withdrawn = random() < 0.5;
    const mobile = getRandomMobile(random);
    const amount = getRandomAmount(random);
    messages.push(
      withdrawn ? `用户${mobile}成功提现${amount}元，已到账！` : `用户${mobile}获得${amount}元额度，已提现！`,
    );
  }
  return messages;
}

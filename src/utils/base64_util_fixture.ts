/** Byte strings with their standard Base64: the RFC 4648 vectors and every byte value in each position. */
export const base64Vectors: ReadonlyArray<readonly [name: string, bytes: number[], base64: string]> = [
  ['empty', [], ''],
  ...(
    [
      ['f', 'Zg=='],
      ['fo', 'Zm8='],
      ['foo', 'Zm9v'],
      ['foob', 'Zm9vYg=='],
      ['fooba', 'Zm9vYmE='],
      ['foobar', 'Zm9vYmFy'],
    ] as const
  ).map(([text, base64]) => [text, [...text].map((char) => char.charCodeAt(0)), base64] as const),
  ['the high bits', [0xff, 0xfe, 0xfd, 0xfc, 0xfb], '//79/Ps='],
  ['the letters 62 and 63', [0xfb, 0xef, 0xbe], '++++'],
  [
    'every byte value',
    Array.from({ length: 256 }, (_, i) => i),
    'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8gISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0+P0BBQkNERUZHSElKS0xNTk9QUVJTVFVWV1hZWltcXV5fYGFiY2RlZmdoaWprbG1ub3BxcnN0dXZ3eHl6e3x9fn+AgYKDhIWGh4iJiouMjY6PkJGSk5SVlpeYmZqbnJ2en6ChoqOkpaanqKmqq6ytrq+wsbKztLW2t7i5uru8vb6/wMHCw8TFxsfIycrLzM3Oz9DR0tPU1dbX2Nna29zd3t/g4eLj5OXm5+jp6uvs7e7v8PHy8/T19vf4+fr7/P3+/w==',
  ],
];

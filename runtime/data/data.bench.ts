import { Decimal } from "./decimal";
import { LongInteger } from "./long-integer";

const COUNT = 100_000;

// The same values for both sides: decimals with up to four fraction digits and
// whole numbers of up to twelve digits.
const decimalTexts = Array.from({ length: COUNT }, (_, i) => ((i * 7919) % 100_000_000 / 10_000).toString());
const wholeTexts = Array.from({ length: COUNT }, (_, i) => String((i * 104_729) % 1_000_000_000_000));
const decimalNumbers = decimalTexts.map(Number);
const wholeNumbers = wholeTexts.map(Number);

export default [
  {
    name: "Decimal and LongInteger text round trips (100,000)",
    baseline: {
      name: "native numbers",
      run: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) {
          length += String(Number(String(decimalNumbers[i]))).length;
          length += String(Number(String(wholeNumbers[i]))).length;
        }
        return length;
      },
    },
    subject: {
      name: "Decimal/LongInteger",
      run: () => {
        let length = 0;
        for (let i = 0; i < COUNT; i++) {
          length += new Decimal(decimalTexts[i]!).toString().length;
          length += LongInteger.fromString(wholeTexts[i]!).toString().length;
        }
        return length;
      },
    },
  },
];

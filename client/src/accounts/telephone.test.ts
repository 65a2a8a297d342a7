import { readTelephone } from './telephone';

describe('readTelephone', () => {
  test.each([
    ['91234567', 91234567],
    ['912 34 567', 91234567],
    ['+47 912 34 567', 91234567],
    ['+4791234567', 91234567],
    ['0047 912 34 567', 91234567],
    ['+0047 91234567', 91234567],
    ['4791234567', 91234567],
    [' 912-34-567 ', 91234567],
    ['(+47) 912.34.567', 91234567],
    ['912\u00a034\u00a0567', 91234567],
    // Other countries keep their code.
    ['+46 70 123 45 67', 46701234567],
    ['0046701234567', 46701234567],
    // A Norwegian number written with a short one in front is not mistaken for one with the code.
    ['+47 1234', 471234],
  ])('%j reads %d', (text, number) => {
    expect(readTelephone(text)).toBe(number);
  });

  test.each([
    '',
    '   ',
    '+',
    '12',
    '91234567a',
    '9123 4567 ext 2',
    '1e7',
    '12.5',
    '+47 +912',
    '1234567890123456',
  ])('%j is no telephone number', (text) => {
    expect(readTelephone(text)).toBeUndefined();
  });
});

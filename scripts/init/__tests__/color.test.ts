import { parseCssColor } from '../color';

it.each<[string, number | null]>([
  ['#369', 0xff336699],
  ['#3699', 0xff336699],
  ['#336699', 0xff336699],
  ['#33669980', 0xff336699],
  ['  #ABCDEF ', 0xffabcdef],
  ['rgb(51, 102, 153)', 0xff336699],
  ['rgba(51,102,153,0.5)', 0xff336699],
  ['rgb(20%, 40%, 60%)', 0xff336699],
  ['rgb(51 102 153)', 0xff336699],
  ['rgb(51 102 153 / 50%)', 0xff336699],
  ['RGBA(51 102 153 / .5)', 0xff336699],
  ['rgb(300, -5, 127.6)', 0xffff0080],
  ['rebeccapurple', 0xff663399],
  ['White', 0xffffffff],
  ['black', 0xff000000],
  ['transparent', null],
  ['currentcolor', null],
  ['#12345', null],
  ['#ggg', null],
  ['rgb(1, 2)', null],
  ['rgb(1 2, 3)', null],
  ['hsl(120 50% 50%)', null],
  ['', null],
])('%j', (text, seed) => {
  expect(parseCssColor(text)).toBe(seed);
});

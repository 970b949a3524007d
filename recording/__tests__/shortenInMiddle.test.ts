import { shortenInMiddle } from '../shortenInMiddle';

it.each([
  { text: 'primary%3AMusic', room: 20, shown: 'primary%3AMusic' },
  {
    text: 'content://com.android.externalstorage.documents/tree/primary%3ASounds%2FCallRecord',
    room: 30,
    shown: 'content://c…ounds%2FCallRecord',
  },
  { text: 'abcdef', room: 1, shown: '…' },
])('$text in $room characters shows $shown', ({ text, room, shown }) => {
  const result = shortenInMiddle(text, room);
  expect(result).toBe(shown);
  expect(result.length).toBeLessThanOrEqual(room);
});

/*
 * Checks how a picked folder's tree address becomes a file path. The volume before the encoded
 * colon decides the root: `primary` gives the main storage, `home` its `Documents` folder, and an
 * id such as `1A2B-3C4D` its own folder under `/storage`.
 */
import { folderPathFromAddress } from '../folderAddress';

// A trailing slash is dropped, and an address without a usable volume or tree part gives null.
it.each([
  {
    address:
      'content://com.android.externalstorage.documents/tree/primary%3AMusic%2Frecordings%2FCall%20recordings',
    path: '/storage/emulated/0/Music/recordings/Call recordings',
  },
  {
    address: 'content://x/tree/primary%3ASounds%2FCallRecord',
    path: '/storage/emulated/0/Sounds/CallRecord',
  },
  {
    address: 'content://x/tree/primary%3AMIUI%2Fsound_recorder%2Fcall_rec%2F',
    path: '/storage/emulated/0/MIUI/sound_recorder/call_rec',
  },
  {
    address: 'content://com.android.externalstorage.documents/tree/1A2B-3C4D%3ARecordings%2FCall',
    path: '/storage/1A2B-3C4D/Recordings/Call',
  },
  {
    address: 'content://com.android.externalstorage.documents/tree/home%3ACallRecord',
    path: '/storage/emulated/0/Documents/CallRecord',
  },
  { address: 'content://x/tree/unknown%20volume%3ACall', path: null },
  { address: 'file:///nowhere', path: null },
])('the picked folder $address is $path', ({ address, path }) => {
  expect(folderPathFromAddress(address, '/storage/emulated/0')).toBe(path);
});

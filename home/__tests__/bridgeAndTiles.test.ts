import { readBridgeMessage } from '../bridgeMessage';
import { isDialableNumber } from '../callNumber';
import { areaChoices, chosenClinic } from '../clinicChoices';
import { appInfoScript, pageAddress } from '../pageAddress';
import { tileTarget } from '../tileTarget';
import { isOfOrigin } from '../../platform/webView/origin';

describe('tile targets', () => {
  it.each([
    [
      'webViewPage?/marketHouse/patient',
      undefined,
      { route: 'webViewPage', params: { webUrl: '/marketHouse/patient' } },
    ],
    ['webViewPage?/a/b?ignored', undefined, { route: 'webViewPage', params: { webUrl: '/a/b' } }],
    ['todaypatientlist', { type: 'time' }, { route: 'todaypatientlist', params: { type: 'time' } }],
    ['record', undefined, { route: 'record' }],
    ['', { type: 'time' }, null],
  ])('%j with params %j leads to %j', (path, params, expected) => {
    expect(tileTarget({ path, params })).toEqual(expected);
  });
});

describe('desktop numbers', () => {
  it.each([
    ['12345678', true],
    ['861380013800', true],
    ['1234567', false],
    ['8613800138000', false],
    ['+8613800138', false],
    ['1380013 800', false],
    ['１３８００１３８０００', false],
    [13800138000, false],
    [null, false],
  ])('%j dialable: %s', (value, expected) => {
    expect(isDialableNumber(value)).toBe(expected);
  });
});

describe('clinic picker data', () => {
  const tree = [
    { deptId: 100, deptName: 'Kestrow集团', name: 'Kestrow集团', sysDeptList: [] },
    {
      deptId: 210,
      deptName: '华东区',
      name: '华东区',
      sysDeptList: [{ deptId: 211, deptName: '上海徐汇门诊', parentId: 210 }],
    },
    {
      deptId: 290,
      deptName: '华东区',
      name: '华东区',
      sysDeptList: [{ deptId: 291, deptName: '上海徐汇门诊', parentId: 290 }],
    },
  ];

  it('offers only areas with clinics and takes the last area of a repeated name', () => {
    expect(areaChoices(tree)).toEqual([
      { name: '华东区', clinics: ['上海徐汇门诊'] },
      { name: '华东区', clinics: ['上海徐汇门诊'] },
    ]);
    expect(chosenClinic(tree, '华东区', '上海徐汇门诊')).toEqual({
      deptName: '上海徐汇门诊',
      deptId: 291,
      deptArea: '华东区',
      deptAreaId: 290,
    });
    expect(chosenClinic(tree, '华南区', '上海徐汇门诊')).toBeUndefined();
  });
});

describe('web page address', () => {
  const user = { token: 'tok-1', userId: 101, userName: '陈医生' };
  const dept = { deptId: 211, deptArea: '华东区', deptName: '上海徐汇门诊', deptAreaId: 210 };
  const session =
    '?token=tok-1&userId=101&userName=%E9%99%88%E5%8C%BB%E7%94%9F&deptId=211' +
    '&deptArea=%E5%8D%8E%E4%B8%9C%E5%8C%BA&deptName=%E4%B8%8A%E6%B5%B7%E5%BE%90%E6%B1%87%E9%97%A8%E8%AF%8A';

  it.each([
    ['/marketHouse/patient', `http://web.test:8788/marketHouse/patient${session}`],
    ['/clinic/info_type=1_id=2', `http://web.test:8788/clinic/info${session}&type=1&id=2`],
  ])('%s', (webUrl, expected) => {
    expect(pageAddress('http://web.test:8788', webUrl, user, dept)).toBe(expected);
  });

  it('keeps a clinic name with "&" or "#" as one value', () => {
    const address = pageAddress('http://web.test', '/p', user, { ...dept, deptName: 'A&B #1' });
    expect(new URL(address).searchParams.get('deptName')).toBe('A&B #1');
    expect(new URL(address).searchParams.get('deptArea')).toBe('华东区');
  });

  it('places the clinic and the whole user in the page script', () => {
    expect(appInfoScript(user, dept)).toBe(
      `window.appInfo=${JSON.stringify({ deptInfo: dept, user })}`,
    );
  });
});

describe('web page host origin', () => {
  const host = 'http://web.test:8788';
  it.each([
    ['http://web.test:8788/marketHouse/patient?token=1', true],
    ['http://WEB.test:8788/x', true],
    ['http://web.test:8788.evil.example/x', false],
    ['http://web.test.evil.example:8788/x', false],
    ['http://web.test:8789/x', false],
    ['https://web.test:8788/x', false],
    ['http://sub.web.test:8788/x', false],
    ['http://web.test:8788@evil.example/x', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s belongs to the host: %s', (address, expected) => {
    expect(isOfOrigin(address, host)).toBe(expected);
  });
});

describe('bridge messages', () => {
  const dept = { deptName: '广州天河门诊', deptArea: '华南区', deptId: '221' };
  it.each([
    ['{"type":"logout","params":{}}', { type: 'logout' }],
    ['{"type":"logout"}', { type: 'logout' }],
    [JSON.stringify({ type: 'changeUser', params: dept }), { type: 'changeUser', dept }],
    [
      JSON.stringify({ type: 'changeDept', params: { ...dept, deptId: 221, extra: 1 } }),
      { type: 'changeDept', dept: { ...dept, deptId: 221 } },
    ],
    ['{"type":"call","params":{"phone":"13800138000"}}', { type: 'call', phone: '13800138000' }],
    [
      '{"type":"call","params":{"phone":"+8613800138000"}}',
      { type: 'call', phone: '+8613800138000' },
    ],
    ['{"type":"close","params":{}}', { type: 'leave' }],
    ['', null],
    ['这不是JSON', null],
    ['null', null],
    ['[1,2]', null],
    ['"logout"', null],
    ['{"params":{}}', null],
    ['{"type":""}', null],
    ['{"type":7}', null],
    ['{"type":"changeUser"}', null],
    ['{"type":"changeUser","params":{"deptName":"A","deptArea":"B"}}', null],
    ['{"type":"changeDept","params":{"deptName":1,"deptArea":"B","deptId":"1"}}', null],
    [JSON.stringify({ type: 'changeDept', params: { ...dept, deptName: '门'.repeat(200) } }), null],
    [JSON.stringify({ type: 'changeUser', params: { ...dept, deptArea: 'x'.repeat(65) } }), null],
    [JSON.stringify({ type: 'changeDept', params: { ...dept, deptId: '1'.repeat(21) } }), null],
    [JSON.stringify({ type: 'changeDept', params: { ...dept, deptId: 1e300 } }), null],
    [
      JSON.stringify({ type: 'changeDept', params: { ...dept, deptName: '门'.repeat(64) } }),
      { type: 'changeDept', dept: { ...dept, deptName: '门'.repeat(64) } },
    ],
    ['{"type":"call","params":{"phone":"*21*13800138000#"}}', null],
    ['{"type":"call","params":{"phone":13800138000}}', null],
    ['{"type":"call"}', null],
  ])('%s', (text, expected) => {
    expect(readBridgeMessage(text)).toEqual(expected);
  });
});

import { networkService } from '../../core/network/networkService';
import { HttpReply, type Reply, successOf } from '../../core/network/replies';
import { useLocalServers } from '../../jest/useLocalServers';
import * as erp from '../erpPatientApi';

const servers = useLocalServers();

beforeAll(async () => {
  networkService.setAccessToken(await servers.tokenOf('demo'));
});

beforeEach(() => {
  servers.received.length = 0;
});

const ZHANG_WEI = 10001;
const lastRequest = () => servers.received.at(-1);

function firstDetailId(): number {
  return (
    servers.ctx.db
      .prepare('SELECT id FROM tooth_details WHERE clinic_person_id = ? ORDER BY id LIMIT 1')
      .get(ZHANG_WEI) as { id: number }
  ).id;
}

describe('the requests as the ERP receives them', () => {
  it.each<{ name: string; call: () => Promise<Reply>; sent: () => string }>([
    {
      name: 'getPatientInfo',
      call: () => erp.getPatientInfo(ZHANG_WEI),
      sent: () => `GET /vemo-erp/erp/person/${ZHANG_WEI}`,
    },
    {
      name: 'getPatientProject',
      call: () => erp.getPatientProject({ clinicPersonId: ZHANG_WEI, type: 2 }),
      sent: () => 'POST /vemo-erp/erp/detail/list/tooth/image/detail',
    },
    {
      name: 'getProItemList, always billing type 20',
      call: () => erp.getProItemList({ patientID: ZHANG_WEI, closeType: 7 }),
      sent: () =>
        `POST /vemo-erp/erp/billing/all/clinic/person/item?clinicPersonId=${ZHANG_WEI}&type=20&closeType=7`,
    },
    {
      name: 'getToothImagingDetail',
      call: () => erp.getToothImagingDetail(firstDetailId()),
      sent: () =>
        `GET /vemo-erp/erp/detail/get/detail/and/list/resource?toothImagingDetailId=${firstDetailId()}`,
    },
    {
      name: 'getClinicRoleList',
      call: () => erp.getClinicRoleList(211, '护士'),
      sent: () =>
        `GET /vemo-erp/system/user/listbyPostName?deptId=211&postname=${encodeURIComponent('护士')}`,
    },
  ])('$name', async ({ call, sent }) => {
    const reply = successOf(await call());
    expect(reply?.code).toBe(200);
    expect(`${lastRequest()?.method} ${lastRequest()?.url}`).toBe(sent());
    expect(lastRequest()?.headers.authorization).toMatch(/^Bearer /);
  });
});

describe('what the callers read', () => {
  it('a patient, the projects by billing item with their stages, and the billed items', async () => {
    expect(successOf(await erp.getPatientInfo(ZHANG_WEI))?.data).toMatchObject({
      name: '张伟',
      sex: 1,
      age: 34,
      phoneNumber: '13800138001',
    });
    const [project] =
      successOf(await erp.getPatientProject({ clinicPersonId: ZHANG_WEI, type: 2 }))?.rows ?? [];
    const stages = project?.toothImageDetailBySnVos[0]?.toothImageDetailAndItemPlanVos ?? [];
    expect(stages.map((s) => s.vemoToothImagingDetail.stageName)).toEqual([
      '初诊',
      '治疗中',
      '复诊',
    ]);
    const items = successOf(await erp.getProItemList({ patientID: ZHANG_WEI, closeType: 2 }))?.rows;
    expect(items?.map((i) => i.vemoChargeProject.productItems)).toEqual(['隐形矫治', '固定矫治']);
  });

  it('doctors and nurses of the clinic by post', async () => {
    const names = async (post: string) =>
      successOf(await erp.getClinicRoleList(211, post))?.data?.map((s) => s.userName);
    expect(await names('医生')).toEqual(['陈医生', '李医生']);
    expect(await names('护士')).toEqual(['赵护士', '孙护士']);
  });

  it('a refused creation comes back whole with the message for the user', async () => {
    const reply = await erp.createProject({
      clinicName: '上海徐汇门诊',
      clinicPersonId: ZHANG_WEI,
      closeStep: 1,
      confirmCount: 0,
      itemBillingId: 0,
      itemName: null,
      toothPosition: '',
      type: 1,
    });
    expect(reply).toBeInstanceOf(HttpReply);
    expect((reply as HttpReply).data).toMatchObject({ msg: '请选择治疗项目' });
  });

  it('a tooth-position change answers its message', async () => {
    const reply = await erp.changeToothPositon({ toothPosition: '8|', id: firstDetailId() });
    expect(successOf(reply)).toMatchObject({ code: 200, msg: '修改成功' });
  });
});

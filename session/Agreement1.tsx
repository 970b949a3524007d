/*
 * Lays out the fixed text of the service agreement as a flat run of headings and indented
 * paragraphs. AgreementPage supplies the scrolling and, once mounted, calls cld(). The section
 * numbers are typed into the headings, so a section added in the middle means renumbering those
 * after it. The text describes app behaviour, such as clearing a cancelled account after 7 days;
 * the privacy agreement states the same period, so change both together.
 */
import { Paragraph, Title } from './AgreementBlocks';
import { AgreementPage } from './AgreementPage';

/** The user service agreement (route "agreement1"). */
export function Agreement1() {
  return (
    <AgreementPage>
      <Paragraph>
        欢迎使用VemolinkAPP（以下简称“本应用”）。本应用由本集团为旗下各口腔诊所的员工提供，用于诊所日常工作中的通话录音上传、口腔影像整理与上传、集团网页应用访问及桌面拨号等工作。您在登录和使用本应用前，请仔细阅读并充分理解本协议的全部内容；您点击“同意”或实际使用本应用，即表示您已接受本协议。
      </Paragraph>

      <Title>一、协议的范围</Title>
      <Paragraph>
        本协议是您与本集团之间就使用本应用所订立的协议。本集团可根据业务需要对本协议进行修改，修改后的协议将在本应用内公布，您继续使用本应用即视为接受修改后的协议。
      </Paragraph>

      <Title>二、账号与登录</Title>
      <Paragraph>
        本应用仅供本集团在职员工使用。您可以使用集团ERP分配的账号和密码登录，也可以通过钉钉授权登录；同一钉钉用户对应多个账号时，由您自行选择登录账号。
      </Paragraph>
      <Paragraph>
        您应妥善保管账号和密码，不得将账号转借他人使用。因您保管不善造成的损失由您自行承担；发现账号被盗用时，请立即通知所在诊所的管理员。
      </Paragraph>

      <Title>三、使用规范</Title>
      <Paragraph>
        您应仅为诊所工作目的使用本应用，不得上传与工作无关的录音或图片，不得以任何方式干扰本应用及集团服务器的正常运行。
      </Paragraph>
      <Paragraph>
        患者的口腔影像、预约信息和通话录音属于敏感信息，您只能在工作需要的范围内查看和处理，不得截屏外传、复制或用于其他用途。
      </Paragraph>

      <Title>四、数据与内容</Title>
      <Paragraph>
        您通过本应用上传的录音、影像及相关记录归本集团所有，并按照集团的数据管理制度保存和使用。上传成功的文件会在手机上移至备份目录，上传失败的文件会移至异常目录，您可以重试或删除。
      </Paragraph>

      <Title>五、服务的变更与中止</Title>
      <Paragraph>
        本集团可能对本应用进行升级，升级后的新版本可能替代旧版本；为保证正常使用，请及时安装更新。因系统维护、网络故障等原因造成的服务中断，本集团将尽快恢复。
      </Paragraph>
      <Paragraph>
        您离职或违反本协议时，本集团有权停用您的账号。您也可以在“我的”页面申请注销，注销后您的账号信息将在7天后永久清空。
      </Paragraph>

      <Title>六、其他</Title>
      <Paragraph>
        本协议的订立、执行和解释适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，提交本集团所在地有管辖权的人民法院处理。如您对本协议有任何疑问，请联系集团信息部。
      </Paragraph>
    </AgreementPage>
  );
}

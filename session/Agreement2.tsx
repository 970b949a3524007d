/*
 * Lays out the fixed text of the privacy agreement inside the scrolling AgreementPage. Paragraph
 * carries the indented prose, while Content carries lines that should start at the margin, such as
 * the dates, the highlighted reminder and the permission list. Main sections and their subsections
 * share the same Title style, so only their numbering tells the levels apart. The update and
 * effective dates are plain text and have to be edited by hand with the wording.
 */
import { StyleSheet, View } from 'react-native';

import { Content, Paragraph, Title } from './AgreementBlocks';
import { AgreementPage } from './AgreementPage';

/** The privacy agreement (route "agreement2"). */
export function Agreement2() {
  // The reminder refers readers to parts one and two by number, so moving those sections means
  // changing it as well. Permissions are numbered 1 to 6 straight across two subsections. JSX
  // joins the lone "1." to the line below it with one space, so it reads like the other items.
  return (
    <AgreementPage>
      <Content>本版本更新日期：2025年1月1日</Content>
      <Content>本版本生效日期：2025年1月1日</Content>
      <Paragraph>
        VemolinkAPP（以下简称“本应用”）是本集团为旗下口腔诊所员工提供的工作应用。本集团非常重视您的个人信息和隐私保护，并将按照法律法规的要求，采取相应的安全保护措施。
      </Paragraph>
      <Paragraph>
        本政策说明我们如何收集、使用、保存和保护您在使用本应用时提供的信息，以及您享有的权利。请您在使用本应用前仔细阅读并理解本政策。
      </Paragraph>
      <View style={styles.reminder}>
        <Content>
          特别提示：本应用会读取手机中通话录音所在的文件夹并上传录音，会使用相机和相册获取口腔影像，并会在您同意后拨打电话。请您重点阅读本政策第一部分和第二部分中关于权限与用途的说明。
        </Content>
      </View>

      <Title>一、我们收集的信息</Title>
      <Title>（一）账号信息</Title>
      <Paragraph>
        您登录时提供的账号、密码仅用于向集团ERP验证身份，本应用不保存您的密码；登录后我们保存您的姓名、用户编号和登录凭证，用于识别您的身份。
      </Paragraph>
      <Title>（二）设备信息</Title>
      <Paragraph>
        为排查上传故障，我们会收集手机品牌、系统版本、系统编译号、系统API级别和产品名称，并随故障日志发送给集团服务器。
      </Paragraph>
      <Title>（三）工作数据</Title>
      <Paragraph>
        您上传的通话录音、口腔影像，以及与之关联的患者、诊所和治疗项目信息，属于诊所的工作数据，按照集团的数据管理制度处理。
      </Paragraph>

      <Title>二、我们申请的系统权限</Title>
      <Title>（一）存储与媒体</Title>
      <Content>
        1.
        存储权限（含所有文件访问权限）：读取手机通话录音所在的文件夹，上传录音，并把已上传和上传失败的录音移至备份目录和异常目录。
      </Content>
      <Content>2. 相册（照片和媒体）权限：从相册中选择口腔影像导入应用。</Content>
      <Title>（二）相机、电话与网络</Title>
      <Content>3. 相机权限：在应用内拍摄口腔影像。</Content>
      <Content>4. 电话权限：拨打您在电脑端发起的电话，以及网页应用中发起的电话。</Content>
      <Content>5. 网络权限：与集团服务器通信，上传录音和影像。</Content>
      <Content>6. 后台运行与开机启动：在应用处于后台时继续上传录音。</Content>
      <Paragraph>
        以上权限均在使用相应功能时才会申请，您可以在手机系统设置中随时关闭；关闭后相应功能将无法使用，但不影响其他功能。
      </Paragraph>

      <Title>三、我们如何使用信息</Title>
      <Paragraph>
        我们仅为实现本应用的工作功能使用上述信息，包括身份验证、录音与影像上传、故障排查和功能使用统计，不会将其用于与工作无关的用途。
      </Paragraph>

      <Title>四、我们如何保存和保护信息</Title>
      <Paragraph>
        登录凭证保存在手机系统提供的受保护存储中；信息在传输过程中使用加密通道。工作数据保存在集团服务器上，保存期限按照集团制度和法律法规的要求确定。
      </Paragraph>

      <Title>五、我们如何共享信息</Title>
      <Paragraph>
        除法律法规要求或经您授权外，我们不会向集团以外的任何第三方共享您的个人信息。使用钉钉登录时，钉钉仅向我们提供授权所需的信息。
      </Paragraph>

      <Title>六、您的权利</Title>
      <Paragraph>
        您可以查询和更正您的账号信息，可以在“我的”页面退出登录或申请注销。注销后，我们将在7天后永久清空您的账号信息。
      </Paragraph>

      <Title>七、本政策的更新与联系我们</Title>
      <Paragraph>
        本政策更新时，我们会在本应用内公布新版本并更新上方日期。如您对本政策有任何疑问、意见或投诉，请联系集团信息部，我们将在15个工作日内答复。
      </Paragraph>
    </AgreementPage>
  );
}

const styles = StyleSheet.create({
  reminder: { backgroundColor: '#FFF4D6', borderRadius: 6, padding: 10, marginVertical: 8 },
});

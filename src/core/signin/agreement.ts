// The member agreement shown before registration. The title, the welcome
// line and the order of the sections are fixed; the body of every section is
// the operator's text (company name, web address, telephone) and is still
// to be supplied: the paragraphs marked 【待补充】 are placeholders.

export interface AgreementSection {
  heading: string
  /** Paragraphs directly under the heading. */
  paragraphs: string[]
  /** Bold sub-headings, each with its own paragraphs. */
  parts?: Array<{ title: string; paragraphs: string[] }>
}

export const AGREEMENT_TITLE = 'Zentrova用户注册协议'
export const AGREEMENT_WELCOME = '欢迎您注册成为Zentrova用户！'
export const PLACEHOLDER = '【待补充】本条款正文由平台运营方提供。'

export const AGREEMENT_NOTICE = `特别提示：${PLACEHOLDER}`

export const AGREEMENT_SECTIONS: AgreementSection[] = [
  { heading: '一、协议内容及生效', paragraphs: [PLACEHOLDER] },
  {
    heading: '二、注册',
    paragraphs: [PLACEHOLDER],
    parts: [
      { title: '注册资格', paragraphs: [PLACEHOLDER] },
      { title: '账户与密码', paragraphs: [PLACEHOLDER] },
    ],
  },
  { heading: '三、用户使用规范', paragraphs: [PLACEHOLDER] },
  {
    heading: '四、交易',
    paragraphs: [PLACEHOLDER],
    parts: [
      { title: '询价与报价', paragraphs: [PLACEHOLDER] },
      { title: '订单与支付', paragraphs: [PLACEHOLDER] },
    ],
  },
  { heading: '五、协议终止', paragraphs: [PLACEHOLDER] },
  { heading: '六、知识产权', paragraphs: [PLACEHOLDER] },
  { heading: '七、免责声明', paragraphs: [PLACEHOLDER] },
  { heading: '八、法律适用与管辖', paragraphs: [PLACEHOLDER] },
]

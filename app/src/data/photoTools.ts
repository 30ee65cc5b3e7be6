/** The one-tap photo tools: each entry drives the tool screen and picks its service path. */
export interface PhotoTool {
  title: string;
  umClick: string;
  /** Passed to the result screen as `class`; 2 shows only the processed picture. */
  resultType: number;
  path: string;
  msg: [string, string];
  /** Under the static-image base URL. */
  bigIcon: string;
  icon1: string;
  icon2: string;
}

const SUBJECT_MSG: [string, string] = [
  '1.将照片中的主体（人或物）抠出',
  '2.请勿上传主体不清（无主体或主体与背景颜色相近）、照片杂乱、模糊的照片',
];

export const PHOTO_TOOLS: readonly PhotoTool[] = [
  {
    title: '画质增强',
    umClick: 'click_tool_gqxf',
    resultType: 2,
    path: '/v2/auto/enhanceFace',
    msg: ['1.一键增强图片画质及清晰度，也可修复老照片', '2.请勿上传图像过于残缺、被遮挡的照片，以免影响效果'],
    bigIcon: '/tool/big/gqxf.jpg',
    icon1: '/tool/big/gqxf1.jpg',
    icon2: '/tool/big/gqxf2.jpg',
  },
  {
    title: 'AI抠图',
    umClick: 'click_tool_yjkt',
    resultType: 2,
    path: '/v1/auto/bodySeg',
    msg: SUBJECT_MSG,
    bigIcon: '/tool/big/yjkt.jpg',
    icon1: '/tool/big/yjkt1.jpg',
    icon2: '/tool/big/yjkt2.jpg',
  },
  {
    title: '白底图',
    umClick: 'click_tool_bdt',
    resultType: 2,
    path: '/v1/auto/whitebg',
    msg: SUBJECT_MSG,
    bigIcon: '/tool/big/bdt.jpg',
    icon1: '/tool/big/bdt1.jpg',
    icon2: '/tool/big/bdt2.jpg',
  },
];

export const photoToolByTitle = (title: string | undefined): PhotoTool | undefined =>
  PHOTO_TOOLS.find((tool) => tool.title === title);

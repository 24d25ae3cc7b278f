// The fixed vocabulary of a profile's choice fields (profile, partner criteria, search filter),
// shared by the app's pickers and the server's checks.
// Pages store and send the label, never the value; "不选择" travels as the empty text.
// The labels are exact texts: what one member saves is what another member's filter sends.

export interface ProfileOption {
  value: string
  label: string
}

export type ProfileOptionType =
  | 'age'
  | 'height'
  | 'weight'
  | 'job'
  | 'edu'
  | 'income'
  | 'position'
  | 'constellation'
  | 'smokeing'
  | 'is_drink'
  | 'is_room'
  | 'is_car'
  | 'marry_date'
  | 'is_want_children'
  | 'is_have_children'
  | 'marry_status'
  | 'nation'

export interface ProfileOptionList {
  /** the profile field that the list fills */
  type: ProfileOptionType
  /** the caption of the field's row */
  title: string
  data: ProfileOption[]
}

export const NO_CHOICE = '不选择'

/** "不选择" with `first` as its value, then the labels counting on by one. */
function numbered(first: number, labels: string[]): ProfileOption[] {
  return [NO_CHOICE, ...labels].map((label, i) => ({ value: String(first + i), label }))
}

const NATIONS = [
  '汉族',
  '蒙古族',
  '回族',
  '藏族',
  '维吾尔族',
  '苗族',
  '彝族',
  '壮族',
  '布依族',
  '朝鲜族',
  '满族',
  '侗族',
  '瑶族',
  '白族',
  '土家族',
  '哈尼族',
  '哈萨克族',
  '傣族',
  '黎族',
  '傈僳族',
  '佤族',
  '畲族',
  '高山族',
  '拉祜族',
  '水族',
  '东乡族',
  '纳西族',
  '景颇族',
  '柯尔克孜族',
  '土族',
  '达斡尔族',
  '仫佬族',
  '羌族',
  '布朗族',
  '撒拉族',
  '毛难族',
  '仡佬族',
  '锡伯族',
  '阿昌族',
  '普米族',
  '塔吉克族',
  '怒族',
  '乌孜别克族',
  '俄罗斯族',
  '鄂温克族',
  '崩龙族',
  '保安族',
  '裕固族',
  '京族',
  '塔塔尔族',
  '独龙族',
  '鄂伦春族',
  '赫哲族',
  '门巴族',
  '珞巴族',
  '基诺族',
]

export const profileOptionLists: ProfileOptionList[] = [
  { type: 'age', title: '年龄', data: numbered(0, ['18-20', '20-25', '25-30', '30-40', '40-50', '50-100']) },
  { type: 'height', title: '身高', data: numbered(1, ['100-160', '160-170', '170-180', '180-190', '190-210']) },
  { type: 'weight', title: '体重', data: numbered(1, ['40-50', '50-60', '60-70', '70-80', '80-90', '90-100', '100-200']) },
  {
    type: 'job',
    title: '工作',
    data: numbered(0, [
      '创业者',
      '自营公司',
      '私营企业',
      '国企央企',
      '外企',
      '事业单位',
      '公务员',
      '财务自由',
      '已退休',
      '失业中',
      '待业中',
      '学生',
      '其他',
    ]),
  },
  { type: 'edu', title: '学历', data: numbered(1, ['高中及以下', '中专', '大专', '本科', '硕士', '博士及以上']) },
  {
    type: 'income',
    title: '收入',
    data: numbered(1, ['3000元以下', '3000-5000元', '5000-7000元', '7000-10000元', '10000-20000元', '20000-50000元', '50000元以上']),
  },
  { type: 'position', title: '职位', data: numbered(1, ['职工', '管理者', '老板']) },
  {
    type: 'constellation',
    title: '星座',
    data: numbered(0, ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天枰座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']),
  },
  { type: 'smokeing', title: '是否抽烟', data: numbered(1, ['不吸烟', '稍微抽一点烟', '抽烟的很多', '社交场合会抽']) },
  { type: 'is_drink', title: '是否喝酒', data: numbered(1, ['不喝酒', '稍微喝一点酒', '喝酒得很多', '社交场合会喝酒']) },
  {
    type: 'is_room',
    title: '是否有房',
    data: numbered(0, ['和父母同住', '已购房（有贷款）', '已购房（无贷款）', '租房', '需要时购房', '住单位宿舍']),
  },
  { type: 'is_car', title: '是否有车', data: numbered(0, ['未买车', '已买车', '需要时购置']) },
  { type: 'marry_date', title: '何时结婚', data: numbered(1, ['认同闪婚', '一年内', '两年内', '三年内', '时机成熟就结婚']) },
  { type: 'is_want_children', title: '是否想要孩子', data: numbered(1, ['视情况而定', '想要孩子', '不想要孩子', '以后再告诉你']) },
  { type: 'is_have_children', title: '是否有孩子', data: numbered(1, ['没有小孩', '有小孩且住在一起', '有小孩且偶尔住在一起', '有小孩但不在身边']) },
  { type: 'marry_status', title: '未婚还是离婚', data: numbered(1, ['未婚', '离异', '丧偶']) },
  {
    type: 'nation',
    title: '民族',
    data: [{ value: '0', label: NO_CHOICE }, ...NATIONS.map((label, i) => ({ value: String(i + 1).padStart(2, '0'), label }))],
  },
]

/** The lists whose label a member's own profile field holds (age, height and weight are ranges of criteria). */
export const labelFieldLists: ProfileOptionList[] = profileOptionLists.filter((l) => !['age', 'height', 'weight'].includes(l.type))

/** Longest nickname, in characters. */
export const NICKNAME_MAX = 20
/** Longest self-introduction, in characters. */
export const MONOLOGUE_MAX = 60

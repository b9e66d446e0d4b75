/**
 * The banks a card can be bound to: the CNAPS head-office code (12 digits,
 * text) in rising order and the name the doctor sees and the card is sent
 * with. Written by scripts/gen-bank-list.mjs from the shared table of
 * head-office codes; each row notes how many public tables gave its code.
 */
export interface BankListRow {
  readonly cnapsCode: string
  readonly bankName: string
}

export const BANK_LIST: readonly BankListRow[] = [
  { cnapsCode: '102100099996', bankName: '中国工商银行' }, // 6 sources
  { cnapsCode: '103100000026', bankName: '中国农业银行' }, // 6 sources
  { cnapsCode: '104100000004', bankName: '中国银行' }, // 6 sources
  { cnapsCode: '105100000017', bankName: '中国建设银行' }, // 6 sources
  { cnapsCode: '301290000007', bankName: '交通银行' }, // 6 sources
  { cnapsCode: '302100011000', bankName: '中信银行' }, // 6 sources
  { cnapsCode: '303100000006', bankName: '光大银行' }, // 6 sources
  { cnapsCode: '304100040000', bankName: '华夏银行' }, // 6 sources
  { cnapsCode: '305100000013', bankName: '中国民生银行' }, // 6 sources
  { cnapsCode: '306581000003', bankName: '广发银行' }, // 6 sources
  { cnapsCode: '307584007998', bankName: '平安银行' }, // 6 sources; disagreement: one source also lists 313584099990, which breaks the order
  { cnapsCode: '308584000013', bankName: '招商银行' }, // 6 sources
  { cnapsCode: '309391000011', bankName: '兴业银行' }, // 6 sources
  { cnapsCode: '310290000013', bankName: '上海浦东发展银行' }, // 6 sources
  { cnapsCode: '313100000013', bankName: '北京银行' }, // 6 sources
  { cnapsCode: '313110000017', bankName: '天津银行' }, // 6 sources
  { cnapsCode: '313121006888', bankName: '河北银行' }, // 6 sources
  { cnapsCode: '313127000013', bankName: '邯郸市商业银行' }, // 6 sources
  { cnapsCode: '313131000016', bankName: '邢台银行' }, // 6 sources
  { cnapsCode: '313138000019', bankName: '张家口市商业银行' }, // 6 sources
  { cnapsCode: '313141052422', bankName: '承德银行' }, // 6 sources
  { cnapsCode: '313143005157', bankName: '沧州银行' }, // 6 sources
  { cnapsCode: '313146000019', bankName: '廊坊银行' }, // 5 sources
  { cnapsCode: '313161000017', bankName: '晋商银行' }, // 6 sources
  { cnapsCode: '313168000003', bankName: '晋城银行' }, // 6 sources
  { cnapsCode: '313191000011', bankName: '内蒙古银行' }, // 6 sources
  { cnapsCode: '313192000013', bankName: '包商银行' }, // 6 sources
  { cnapsCode: '313205057830', bankName: '鄂尔多斯银行' }, // 6 sources
  { cnapsCode: '313222080002', bankName: '大连银行' }, // 6 sources
  { cnapsCode: '313223007007', bankName: '鞍山市商业银行' }, // 6 sources
  { cnapsCode: '313227000012', bankName: '锦州银行' }, // 6 sources
  { cnapsCode: '313227600018', bankName: '葫芦岛银行' }, // 6 sources
  { cnapsCode: '313228000276', bankName: '营口银行' }, // 5 sources
  { cnapsCode: '313229000008', bankName: '阜新银行' }, // 5 sources
  { cnapsCode: '313241066661', bankName: '吉林银行' }, // 6 sources
  { cnapsCode: '313261000018', bankName: '哈尔滨银行' }, // 5 sources; disagreement: one source also lists 313261037610; majority kept
  { cnapsCode: '313261099913', bankName: '龙江银行' }, // 6 sources
  { cnapsCode: '313290000017', bankName: '上海银行' }, // 3 sources; disagreement: three sources give 325290000012 (its other code), which breaks the order
  { cnapsCode: '313301008887', bankName: '南京银行' }, // 6 sources
  { cnapsCode: '313301099999', bankName: '江苏银行' }, // 6 sources
  { cnapsCode: '313305066661', bankName: '苏州银行' }, // 5 sources; disagreement: one source gives 314305006665, which breaks the order
  { cnapsCode: '313312300018', bankName: '江苏长江商业银行' }, // 4 sources
  { cnapsCode: '313331000014', bankName: '杭州银行' }, // 6 sources
  { cnapsCode: '313332082914', bankName: '宁波银行' }, // 6 sources
  { cnapsCode: '313333007331', bankName: '温州银行' }, // 6 sources
  { cnapsCode: '313335081005', bankName: '嘉兴银行' }, // 4 sources
  { cnapsCode: '313336071575', bankName: '湖州银行' }, // 6 sources
  { cnapsCode: '313337009004', bankName: '绍兴银行' }, // 6 sources
  { cnapsCode: '313338707013', bankName: '浙江稠州商业银行' }, // 6 sources
  { cnapsCode: '313345001665', bankName: '台州银行股份' }, // 6 sources
  { cnapsCode: '313345010019', bankName: '浙江泰隆商业银行' }, // 6 sources
  { cnapsCode: '313345400010', bankName: '浙江民泰商业银行' }, // 6 sources
  { cnapsCode: '313391080007', bankName: '福建海峡银行' }, // 6 sources
  { cnapsCode: '313393080005', bankName: '厦门银行' }, // 6 sources
  { cnapsCode: '313397075189', bankName: '泉州银行' }, // 4 sources
  { cnapsCode: '313421087506', bankName: '南昌银行' }, // 6 sources
  { cnapsCode: '313424076706', bankName: '九江银行' }, // 4 sources
  { cnapsCode: '313428076517', bankName: '赣州银行' }, // 6 sources
  { cnapsCode: '313433076801', bankName: '上饶银行' }, // 6 sources
  { cnapsCode: '313451000019', bankName: '齐鲁银行' }, // 5 sources
  { cnapsCode: '313452060150', bankName: '青岛银行' }, // 6 sources
  { cnapsCode: '313453001017', bankName: '齐商银行' }, // 6 sources
  { cnapsCode: '313454000016', bankName: '枣庄银行' }, // 4 sources
  { cnapsCode: '313455000018', bankName: '东营市商业银行' }, // 6 sources
  { cnapsCode: '313456000108', bankName: '烟台银行' }, // 6 sources
  { cnapsCode: '313458000013', bankName: '潍坊银行' }, // 6 sources
  { cnapsCode: '313461000012', bankName: '济宁银行' }, // 6 sources
  { cnapsCode: '313463000993', bankName: '泰安市商业银行' }, // 6 sources; disagreement: one source also lists 313463000016 under this name; majority kept
  { cnapsCode: '313463400019', bankName: '莱商银行' }, // 6 sources
  { cnapsCode: '313465000010', bankName: '威海市商业银行' }, // 6 sources
  { cnapsCode: '313468000015', bankName: '德州银行' }, // 6 sources
  { cnapsCode: '313473070018', bankName: '临商银行' }, // 6 sources
  { cnapsCode: '313473200011', bankName: '日照银行' }, // 6 sources
  { cnapsCode: '313491000232', bankName: '郑州银行' }, // 6 sources
  { cnapsCode: '313491099996', bankName: '中原银行' }, // 4 sources
  { cnapsCode: '313492070005', bankName: '中原银行开封分行' }, // 6 sources
  { cnapsCode: '313493080539', bankName: '洛阳银行' }, // 6 sources
  { cnapsCode: '313504000010', bankName: '中原银行漯河分行' }, // 5 sources
  { cnapsCode: '313506082510', bankName: '中原银行商丘分行' }, // 5 sources
  { cnapsCode: '313513080408', bankName: '中原银行南阳分行' }, // 4 sources
  { cnapsCode: '313521000011', bankName: '汉口银行' }, // 5 sources
  { cnapsCode: '313521006000', bankName: '湖北银行' }, // 4 sources
  { cnapsCode: '313551088886', bankName: '长沙银行' }, // 6 sources
  { cnapsCode: '313581003284', bankName: '广州银行' }, // 6 sources
  { cnapsCode: '313585000990', bankName: '珠海华润银行' }, // 4 sources
  { cnapsCode: '313586000006', bankName: '广东华兴银行' }, // 5 sources
  { cnapsCode: '313591001001', bankName: '广东南粤银行' }, // 5 sources
  { cnapsCode: '313602088017', bankName: '东莞银行' }, // 6 sources
  { cnapsCode: '313611001018', bankName: '广西北部湾银行' }, // 6 sources
  { cnapsCode: '313614000012', bankName: '柳州银行' }, // 5 sources
  { cnapsCode: '313617000018', bankName: '桂林银行' }, // 5 sources
  { cnapsCode: '313651099999', bankName: '成都银行' }, // 4 sources; disagreement: one further file gives 313651000001; majority kept
  { cnapsCode: '313653000013', bankName: '重庆银行' }, // 6 sources
  { cnapsCode: '313655091983', bankName: '自贡市商业银行' }, // 4 sources
  { cnapsCode: '313656000019', bankName: '攀枝花市商业银行' }, // 6 sources
  { cnapsCode: '313658000014', bankName: '德阳银行' }, // 6 sources
  { cnapsCode: '313659000016', bankName: '绵阳市商业银行' }, // 6 sources
  { cnapsCode: '313673093259', bankName: '南充市商业银行' }, // 4 sources
  { cnapsCode: '313701098010', bankName: '贵阳市商业银行' }, // 6 sources
  { cnapsCode: '313731010015', bankName: '富滇银行' }, // 6 sources
  { cnapsCode: '313791000015', bankName: '西安银行' }, // 4 sources
  { cnapsCode: '313791030003', bankName: '长安银行' }, // 5 sources
  { cnapsCode: '313821001016', bankName: '兰州银行' }, // 6 sources
  { cnapsCode: '313851000018', bankName: '青海银行' }, // 6 sources
  { cnapsCode: '313871000007', bankName: '宁夏银行' }, // 5 sources
  { cnapsCode: '313881000002', bankName: '乌鲁木齐市商业银行' }, // 5 sources
  { cnapsCode: '313882000012', bankName: '昆仑银行' }, // 6 sources
  { cnapsCode: '314302200018', bankName: '江苏江阴农村商业银行' }, // 4 sources
  { cnapsCode: '314305106644', bankName: '太仓农村商业银行' }, // 4 sources
  { cnapsCode: '314305206650', bankName: '昆山农村商业银行' }, // 6 sources
  { cnapsCode: '314305400015', bankName: '吴江农村商业银行' }, // 5 sources
  { cnapsCode: '314305506621', bankName: '江苏常熟农村商业银行' }, // 5 sources
  { cnapsCode: '314305670002', bankName: '张家港农村商业银行' }, // 6 sources
  { cnapsCode: '314581000011', bankName: '广州农村商业银行' }, // 6 sources
  { cnapsCode: '314588000016', bankName: '佛山顺德农村商业银行' }, // 6 sources
  { cnapsCode: '314641000014', bankName: '海口联合农村商业银行' }, // 4 sources
  { cnapsCode: '314653000011', bankName: '重庆农村商业银行' }, // 6 sources
  { cnapsCode: '315456000105', bankName: '恒丰银行' }, // 6 sources
  { cnapsCode: '316331000018', bankName: '浙商银行' }, // 6 sources
  { cnapsCode: '317110010019', bankName: '天津农村合作银行' }, // 6 sources
  { cnapsCode: '318110000014', bankName: '渤海银行' }, // 6 sources
  { cnapsCode: '319361000013', bankName: '徽商银行' }, // 6 sources
  { cnapsCode: '320100010011', bankName: '北京顺义银座村镇银行' }, // 3 sources; disagreement: one source gives the host bank's code 313345001665, which breaks the order
  { cnapsCode: '320343800019', bankName: '浙江景宁银座村镇银行' }, // 2 sources; disagreement: one source gives the host bank's code 313345001665, which breaks the order
  { cnapsCode: '320345790018', bankName: '浙江三门银座村镇银行' }, // 3 sources; disagreement: one source gives the host bank's code 313345001665, which breaks the order
  { cnapsCode: '320428090311', bankName: '江西赣州银座村镇银行' }, // 3 sources; disagreement: one source gives the host bank's code 313345001665, which breaks the order
  { cnapsCode: '320584002002', bankName: '深圳福田银座村镇银行' }, // 3 sources; disagreement: one source gives the host bank's code 313345001665, which breaks the order
  { cnapsCode: '320653000104', bankName: '重庆渝北银座村镇银行' }, // 3 sources; disagreement: one source gives the host bank's code 313345001665, which breaks the order
  { cnapsCode: '320687000016', bankName: '重庆黔江银座村镇银行' }, // 3 sources; disagreement: one source gives the host bank's code 313345001665, which breaks the order
  { cnapsCode: '322290000011', bankName: '上海农村商业银行' }, // 5 sources; disagreement: one source gives 402290000011, which breaks the order
  { cnapsCode: '402100000018', bankName: '北京农村商业银行' }, // 6 sources; disagreement: one source also lists 402100002265; majority kept
  { cnapsCode: '402241000015', bankName: '吉林省农村信用社' }, // 5 sources
  { cnapsCode: '402301099998', bankName: '江苏省农村信用社' }, // 6 sources
  { cnapsCode: '402331000007', bankName: '浙江省农村信用社' }, // 5 sources
  { cnapsCode: '402332010004', bankName: '宁波鄞州农村合作银行' }, // 6 sources
  { cnapsCode: '402361018886', bankName: '安徽省农村信用联社' }, // 4 sources
  { cnapsCode: '402391000068', bankName: '福建省农村信用社联合社' }, // 6 sources
  { cnapsCode: '402451000010', bankName: '山东省农村信用社' }, // 5 sources
  { cnapsCode: '402521000032', bankName: '湖北省农村信用社' }, // 5 sources
  { cnapsCode: '402584009991', bankName: '深圳农村商业银行' }, // 6 sources; disagreement: one source also lists 402584004286; majority kept
  { cnapsCode: '402602000018', bankName: '东莞农村商业银行' }, // 6 sources
  { cnapsCode: '402611099974', bankName: '广西壮族自治区农村信用社' }, // 6 sources
  { cnapsCode: '402641000014', bankName: '海南省农村信用社' }, // 5 sources
  { cnapsCode: '402651020006', bankName: '四川省农村信用社' }, // 4 sources; disagreement: one source also lists 314653617115, which breaks the order
  { cnapsCode: '402731057238', bankName: '云南省农村信用社' }, // 6 sources
  { cnapsCode: '402871099996', bankName: '宁夏黄河农村商业银行' }, // 6 sources
  { cnapsCode: '403100000004', bankName: '中国邮政储蓄银行' }, // 6 sources
  { cnapsCode: '502290000006', bankName: '东亚银行（中国）' }, // 4 sources
  { cnapsCode: '593100000020', bankName: '友利银行(中国)' }, // 5 sources
  { cnapsCode: '595100000007', bankName: '新韩银行（中国）' }, // 6 sources
  { cnapsCode: '596110000013', bankName: '企业银行（中国）' }, // 6 sources
  { cnapsCode: '597100000014', bankName: '韩亚银行（中国）' }, // 6 sources
]

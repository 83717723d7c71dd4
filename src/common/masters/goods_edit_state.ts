// What the goods edit page starts with: the goods being written, its switches, units, pictures,
// dimension rows and tags, the dialogs' rows and the rights read at load.
import {
  defaultSpecTitle, newGoodsRecord, newSwitches, newUnitList, type GoodsUnit, type Picture, type Row, type SkuRow,
} from '@/common/masters/goods_form'
import { newTag } from '@/common/masters/goods_edit'

export function goodsEditState() {
  return {
    id: '',
    isCopy: false,
    bt: '商品详情',
    detials: newGoodsRecord() as Row,
    ...newSwitches(),
    imgList: [] as Picture[],
    imgList1: [] as Picture[],
    djllist: newUnitList() as GoodsUnit[],
    bjxx_djl: {} as GoodsUnit | Row,
    djlindex: -1,
    showModal_djl: false,
    showModal_jbdw: false,
    specModel: [] as SkuRow[],
    spectitle: defaultSpecTitle(),
    bjxxgg: {} as SkuRow | Row,
    ggindex: -1,
    showModal_dgg: false,
    productTypeList: [] as Row[],
    oldTypeId: -1 as number | string,
    tmShow: false,
    taglist: [] as Array<{ key: string | number; value: string; checked: boolean }>,
    tags: [] as Array<string | number>,
    bjxx: newTag(),
    showModal_bq: false,
    openSerialNumber: false,
    authorize_add: false,
    authorize_bj: false,
    authorize_sc: false,
    authorize_fx: false,
    authorize_xs: false,
    authorize_cb: false,
    authorize_bq: false,
    authorize_dgg: false,
    spindex: '' as number | string,
    spjindex: '' as number | string,
    showModal_qr: false,
    qrmsg: '',
    is_sxym: false,
    showUse: false,
    /** A save, delete or share is on its way: a second tap must not send it again. */
    busy: false,
  }
}

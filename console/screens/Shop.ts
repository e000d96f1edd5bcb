// The shop's shelves: the categories on the left (add, rename, show or hide, move, delete an empty
// one), the chosen category's goods on the right (add and edit with the rich-text description, put
// on sale or withdraw, move, delete one never ordered). Support sees the same, without the buttons.
import type { ClassRow, GoodsForm, GoodsRow } from '../api/shop';
import { isOk, messageOf, type Envelope } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import { uploadOne, uploadPicture } from '../core/pictures';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';
import { moved } from '../core/reorder';

export type ShopDialog = { kind: 'class'; row: ClassRow | null } | { kind: 'goods'; row: GoodsRow | null };

export interface GoodsDraft {
  name: string;
  /** The picture's stored path as sent (a good opened keeps the URL it came with: the server takes both). */
  image: string;
  /** The URL that shows the picture in the form. */
  imageUrl: string;
  points: string;
  introduce: string;
  /** Empty: no limit. */
  stock: string;
}

const emptyDraft = (): GoodsDraft => ({
  name: '',
  image: '',
  imageUrl: '',
  points: '',
  introduce: '',
  stock: '',
});

/** What is wrong with a good's form before it is sent, or null. */
export function draftProblem(draft: GoodsDraft): string | null {
  if (draft.name.trim() === '') return '请填写商品名称';
  if (draft.image.trim() === '') return '请上传商品图片';
  if (!/^[1-9]\d{0,8}$/.test(draft.points.trim())) return '积分价格须为正整数';
  if (draft.stock.trim() !== '' && !/^\d{1,9}$/.test(draft.stock.trim()))
    return '库存须为不小于0的整数，不限留空';
  return null;
}

export class ShopPage {
  classes: ClassRow[] = [];
  goods: GoodsRow[] = [];
  classId: number | null = null;
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  dialog: ShopDialog | null = null;
  className = '';
  draft: GoodsDraft = emptyDraft();
  busy = false;
  /** A picture of the good's form on its way to the store. */
  uploading = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
    /** Whether the operator may change the shop (support only reads it). */
    readonly canEdit: boolean,
  ) {}

  get current(): ClassRow | undefined {
    return this.classes.find((c) => c.id === this.classId);
  }

  async load(): Promise<void> {
    this.status = 'loading';
    const reply = await this.client.call('shop/classes', {});
    if (!isOk(reply) || !Array.isArray(reply.data)) {
      this.status = 'failed';
      this.error = messageOf(reply);
      return;
    }
    this.classes = reply.data;
    if (!this.classes.some((c) => c.id === this.classId)) this.classId = this.classes[0]?.id ?? null;
    await this.loadGoods();
  }

  async choose(classId: number): Promise<void> {
    this.classId = classId;
    await this.loadGoods();
  }

  private async loadGoods(): Promise<void> {
    if (this.classId === null) {
      this.goods = [];
      this.status = 'loaded';
      return;
    }
    const reply = await this.client.call('shop/goods', { class_id: this.classId });
    if (isOk(reply) && Array.isArray(reply.data)) {
      this.goods = reply.data;
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }

  openClass(row: ClassRow | null): void {
    this.className = row?.name ?? '';
    this.dialog = { kind: 'class', row };
  }

  openGoods(row: GoodsRow | null): void {
    this.draft = row
      ? {
          name: row.name,
          image: row.image,
          imageUrl: row.image,
          points: String(row.points),
          introduce: row.introduce,
          stock: row.stock === null ? '' : String(row.stock),
        }
      : emptyDraft();
    this.dialog = { kind: 'goods', row };
  }

  close(): void {
    this.dialog = null;
  }

  /** The good's picture: stored, then shown in the form and sent with it. */
  uploadImage(file: Blob): Promise<void> {
    return uploadOne(this, this.client, this.feedback, file, (uploaded) => {
      Object.assign(this.draft, { image: uploaded.path, imageUrl: uploaded.url });
    });
  }

  /** A picture for the description: its URL for the editor, or null once the operator was told why not. */
  async uploadDescriptionPicture(file: Blob): Promise<string | null> {
    return (await uploadPicture(this.client, this.feedback, file))?.url ?? null;
  }

  async submit(): Promise<void> {
    const dialog = this.dialog;
    if (!dialog) return;
    if (dialog.kind === 'class') {
      const name = this.className.trim();
      if (name === '') return this.feedback.error('请填写分类名称');
      await this.send(() =>
        dialog.row
          ? this.client.call('shop/renameClass', { id: dialog.row.id, name })
          : this.client.call('shop/addClass', { name }),
      );
      return;
    }
    if (this.uploading) return this.feedback.error('图片上传中，请稍候');
    const problem = draftProblem(this.draft);
    if (problem) return this.feedback.error(problem);
    if (this.classId === null) return this.feedback.error('请先添加分类');
    const form: GoodsForm = {
      class_id: this.classId,
      name: this.draft.name.trim(),
      image: this.draft.image.trim(),
      points: Number(this.draft.points.trim()),
      introduce: this.draft.introduce,
      stock: this.draft.stock.trim() === '' ? '' : Number(this.draft.stock.trim()),
    };
    await this.send(() =>
      dialog.row
        ? this.client.call('shop/editGoods', { id: dialog.row.id, ...form })
        : this.client.call('shop/addGoods', form),
    );
  }

  async toggleClass(row: ClassRow): Promise<void> {
    await this.send(() => this.client.call('shop/showClass', { id: row.id, shown: row.shown ? 0 : 1 }));
  }

  async deleteClass(row: ClassRow): Promise<void> {
    if (!(await this.feedback.confirm('删除分类', `确定删除分类“${row.name}”？`))) return;
    await this.send(() => this.client.call('shop/deleteClass', { id: row.id }));
  }

  async moveClass(row: ClassRow, by: -1 | 1): Promise<void> {
    const ids = moved(
      this.classes.map((c) => c.id),
      row.id,
      by,
    );
    if (ids) await this.send(() => this.client.call('shop/orderClasses', { ids: ids.join(',') }));
  }

  async toggleSale(row: GoodsRow): Promise<void> {
    await this.send(() => this.client.call('shop/putOnSale', { id: row.id, on_sale: row.on_sale ? 0 : 1 }));
  }

  async deleteGoods(row: GoodsRow): Promise<void> {
    if (!(await this.feedback.confirm('删除商品', `确定删除商品“${row.name}”？已有订单的商品只能下架。`)))
      return;
    await this.send(() => this.client.call('shop/deleteGoods', { id: row.id }));
  }

  async moveGoods(row: GoodsRow, by: -1 | 1): Promise<void> {
    const ids = moved(
      this.goods.map((g) => g.id),
      row.id,
      by,
    );
    if (ids && this.classId !== null) {
      const classId = this.classId;
      await this.send(() => this.client.call('shop/orderGoods', { class_id: classId, ids: ids.join(',') }));
    }
  }

  /** One change at a time; on success the dialog closes and the lists are read again. */
  private async send(request: () => Promise<Envelope<unknown>>): Promise<void> {
    await once(this, async () => {
      const reply = await request();
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.dialog = null;
      this.feedback.success(reply.msg || '已保存');
      await this.load();
    });
  }
}

// The banner and notice details: the content of one id, shown as rich text once it arrives.
import { definePage } from '../../core/context';

export function contentPage(path: 'index/getBannerContent' | 'index/getScrollContent') {
  return definePage({
    data: () => ({ content: '' }),
    onLoad(query) {
      void this.ajax(path, { id: query.id ?? '' }).then((reply) => {
        if (typeof reply.data === 'string') this.content = reply.data;
      });
    },
  });
}

export const bannerDetail = contentPage('index/getBannerContent');
export const noticeDetail = contentPage('index/getScrollContent');

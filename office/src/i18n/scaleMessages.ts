// The words of lists and maps too large to show whole: the inbox past its counted complaints (the
// only list paged by next and previous alone) and the map's clusters.

const en = {
  ra: { navigation: { partial_page_range_info: '%{offsetBegin}–%{offsetEnd} of more than 10,000' } },
  office: {
    scale: {
      cluster: '%{smart_count} complaint here; zoom in |||| %{smart_count} complaints here; zoom in',
      clusters: 'Too many complaints to draw one by one: groups are drawn with their counts. Zoom in to see each.',
      groups: '%{smart_count} group of complaints |||| %{smart_count} groups of complaints',
    },
  },
};

const hi = {
  ra: { navigation: { partial_page_range_info: '10,000 से अधिक में से %{offsetBegin}–%{offsetEnd}' } },
  office: {
    scale: {
      cluster: 'यहाँ %{smart_count} शिकायत; पास से देखें |||| यहाँ %{smart_count} शिकायतें; पास से देखें',
      clusters: 'शिकायतें एक-एक करके दिखाने के लिए बहुत अधिक हैं: उनके समूह गिनती के साथ दिखाए गए हैं। हर एक देखने के लिए पास से देखें।',
      groups: 'शिकायतों का %{smart_count} समूह |||| शिकायतों के %{smart_count} समूह',
    },
  },
};

export const scaleMessages = { en, hi };

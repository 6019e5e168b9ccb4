// "Is it fixed?": the residents' answers on a complaint's page and their shares in the scorecard.

const en = {
  office: {
    fixedCheck: {
      confirmedFixed: 'Confirmed fixed',
      saidNotFixed: 'Said not fixed',
      sharesOf: 'of %{count} answered',
      counts: 'Residents asked whether it is fixed: %{yes} said Yes, %{no} said No',
    },
  },
};

const hi: typeof en = {
  office: {
    fixedCheck: {
      confirmedFixed: 'ठीक होने की पुष्टि',
      saidNotFixed: 'ठीक नहीं हुआ बताया',
      sharesOf: '%{count} जवाबों में से',
      counts: 'निवासियों से पूछा गया कि क्या यह ठीक हो गया: %{yes} ने हाँ कहा, %{no} ने नहीं कहा',
    },
  },
};

export const fixedCheckMessages = { en, hi };

// What both wallet pages share: the stored demo account and the provider answers.
(function () {
  'use strict';
  const KEY = 'larkspur.demo.account';
  window.LarkspurDemo = {
    account: function () {
      return localStorage.getItem(KEY) || '';
    },
    setAccount: function (address) {
      if (address) localStorage.setItem(KEY, address);
      else localStorage.removeItem(KEY);
    },
    /**
     * Answers each provider request from the game (`onProvider` of the client) with
     * `reply`; the wallet's own kind of message, "response", is never answered.
     */
    answerRequests: function (onProvider, reply) {
      const self = this;
      onProvider(function (request) {
        if (request.type === 'response') return;
        reply({ idx: request.idx, type: 'response', data: self.answer(request) });
      });
    },
    /** The wallet's answer to a provider request from the game. */
    answer: function (request) {
      const account = this.account();
      switch (request.type) {
        case 'eth_requestAccounts':
        case 'eth_accounts':
          return account ? [account] : [];
        case 'eth_chainId':
          return '0x1';
        default:
          return { error: 'unsupported request: ' + request.type };
      }
    },
  };
})();

package com.jicifang.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat answers a share at <applicationId>.wxapi.WXEntryActivity; the plugin handles the answer.
public class WXEntryActivity extends WechatResponseActivity {}

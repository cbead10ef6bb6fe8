package com.quillora.shortdrama.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat looks for this activity in the app's wxapi package to deliver its answers. */
public class WXPayEntryActivity extends WechatResponseActivity {}

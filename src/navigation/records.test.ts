/*
 * Checks the records that screens hand each other in both directions: the exact address `to`
 * builds, and what the matching `handed` parameter reads back once `parseAddress` has taken it
 * apart. The addresses are spelled out as text, so a changed parameter name, order or encoding
 * fails here. The last two tests skip the address and give the readers a query directly.
 */
import { describe, expect, it } from 'vitest';
import { HandedOrder } from '../api/types';
import { parseAddress } from './address';
import { handed } from './records';
import { to } from './to';

// "&", "#", "%" and Chinese text must arrive whole
const R = { orderNo: 'D1&2#3', content: '50%好' };
const ONCE = 'data=%7B%22orderNo%22%3A%22D1%262%233%22%2C%22content%22%3A%2250%25%E5%A5%BD%22%7D';
/**
 * Here each "%" of the single encoding has become "%25": "&" is %26 above and %2526 here.
 */
const TWICE = 'item=%257B%2522orderNo%2522%253A%2522D1%25262%25233%2522%252C%2522content%2522%253A%252250%2525%25E5%25A5%25BD%2522%257D';

describe('records handed between screens', () => {
  it.each([
    ['createOrder', to.createOrder(R as never), 'pages/order/createOrder?' + ONCE, handed.cartGroup],
    ['addressForm', to.addressForm('edit', R as never), 'pages/address/addressManage?type=edit&' + ONCE, handed.address],
    ['refundApply', to.refundApply(R), 'pages/refund/refundApply?' + ONCE, handed.order],
    ['refundForm', to.refundForm(R, 'REFUND'), 'pages/refund/refund?' + ONCE + '&type=REFUND', handed.order],
    ['evaluate', to.evaluate(R), 'pages/evaluate/evaluate?' + ONCE, handed.order],
    ['noticeDetail', to.noticeDetail(R as never), 'pages/noticeMsg/noticeMsg?' + ONCE, handed.notice],
    ['editListing', to.editListing(R as never), 'pages/release/edit?' + ONCE.replace('data=', 'item='), handed.listing],
    ['logistics', to.logistics(R as never), 'pages/order/examine?' + ONCE.replace('data=', 'item='), handed.shipment],
    ['couponTaking', to.couponTaking(R as never), 'pages/coupondetails/coupondetails?' + TWICE, handed.couponTaking],
    ['withdrawalDetail', to.withdrawalDetail(R as never), 'pages/moneydetails/moneydetails?' + TWICE, handed.withdrawal],
  ])('%s keeps its address and reads back the record written, by its shape', (_name, url, address, param) => {
    expect(url).toBe(address);
    // `toMatchObject` lets the shape add fields of its own. `Shipment` names neither `orderNo` nor
    // `content`, so that row also expects unnamed fields to come through.
    expect(param.read(parseAddress(url).query)).toMatchObject(R);
  });

  it('reads a record encoded once more than written (a copied link), or once less', () => {
    const json = JSON.stringify(R);
    // The encoded text is no JSON until it is decoded once more. The plain one parses at once,
    // although decoding it would throw on the bare "%" in "50%好".
    expect([handed.order.read({ data: encodeURIComponent(json) }), handed.withdrawal.read({ item: json })]).toMatchObject([R, R]);
  });

  // The list, the number and null are valid JSON and are refused for not being plain objects;
  // "%E5%" fails both as JSON and when decoded.
  it.each([
    ['absent', {}],
    ['empty', { data: '' }],
    ['not JSON', { data: '{broken' }],
    ['badly encoded', { data: '%E5%' }],
    ['a list', { data: '[1,2]' }],
    ['a number', { data: '7' }],
    ['null', { data: 'null' }],
  ])('finds no record when it is %s, and reads an empty one', (_name, query) => {
    expect([handed.order.find(query), handed.order.read(query)]).toEqual([undefined, HandedOrder({})]);
  });
});
